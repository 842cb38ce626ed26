import { IonIcon } from './ionic';
import { notifications } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { GlobalProvider } from '../state/GlobalProvider';
import { useValue, ValueNotifier } from './notifiers';

/** What the bell needs of an animation: run to the end, run back to the start. */
export interface AnimationRunner {
  forward(): Promise<void>;
  reverse(): Promise<void>;
}

/** A value that runs between 0 and 1 over a duration, one frame at a time. */
export class AnimationController extends ValueNotifier<number> implements AnimationRunner {
  private frame: number | null = null;

  constructor(readonly durationMs = 300) {
    super(0);
  }

  forward(): Promise<void> {
    return this.animateTo(1);
  }

  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private animateTo(target: number): Promise<void> {
    this.stop();
    const from = this.value;
    const span = Math.abs(target - from) * this.durationMs;
    if (span === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / span);
        this.value = from + (target - from) * t;
        if (t < 1) this.frame = requestAnimationFrame(step);
        else {
          this.frame = null;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }
}

/** The elastic-in easing curve: a growing wind-up that ends at 1 (period 0.4). */
export function elasticIn(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * Math.PI * 2) / period);
}

/** Turns of the bell for a controller value: 0 to -0.1 turn through elastic-in. */
export function bellTurns(value: number): number {
  return -0.1 * elasticIn(value);
}

function Bell({ controller }: { controller: AnimationController }) {
  const value = useValue(controller);
  return (
    <IonIcon
      aria-hidden="true"
      icon={notifications}
      className="bell-icon"
      style={{
        color: '#ffffff',
        fontSize: 7 * GlobalProvider.W,
        transform: `rotate(${bellTurns(value)}turn)`,
      }}
    />
  );
}

/** The white bell, rotated by the controller. */
export function animationIcon(controller: AnimationController): ReactElement {
  return <Bell controller={controller} />;
}

/** Three shakes: forward to the end, then back to the start, three times in a row. */
export async function runAnimation(controller: AnimationRunner): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await controller.forward();
    await controller.reverse();
  }
}

/** One controller for the life of the component. */
export function useAnimationController(durationMs?: number): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}
