/*
 * Measures the shared controls on a harness page in two ways: the drawn box against the size
 * listed for it, and the hit area by smallTargets. The two are separate because a control may take
 * taps beyond its drawn edge. Faults are gathered over all cases and reported together at the end,
 * so one run names them all.
 */
import { smallTargets, MIN_TARGET } from './a11y';
import { check } from './helpers';
import type { Journey } from './types';

/**
 * The shared controls as drawn (width and height, CSS px; null where it follows the text)
 * on a 390 px wide phone. Their hit areas reach 44 x 44 px; their drawn boxes stay these.
 */
const CASES: readonly { name: string; selector: string; drawn: [number | null, number] }[] = [
  { name: 'back arrow', selector: '.custom-leading-app-bar', drawn: [36, 36] },
  { name: 'app-bar icon', selector: '.action-widget', drawn: [null, 37] },
  { name: 'date picker OK', selector: '.date-picker-button', drawn: [66, 36] },
  { name: 'button 27 px high', selector: '.custom-button', drawn: [null, 27] },
  { name: 'dialog OK and Cancel', selector: '.dialog-button', drawn: [null, 37] },
  { name: 'drop-down', selector: '.custom-drop-down-button', drawn: [null, 27] },
  { name: 'text field', selector: '.custom-text-field-box', drawn: [null, 51] },
  { name: 'dialog close icon', selector: '.dialog-close', drawn: [23, 23] },
];

const journeys: Journey[] = [
  {
    name: 'every shared control takes taps over 44 x 44 px and is drawn at its own size',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage();
      await page.goto(`${baseUrl}/harness/targets.html`);
      await page.locator('body[data-ready="true"] [data-case]').first().waitFor();
      await shot(page, 'targets');
      const faults: string[] = [];
      for (const c of CASES) {
        // The name doubles as the data-case value on the harness page, so renaming a case means
        // changing both.
        const root = `[data-case="${c.name}"]`;
        await page.locator(root).evaluate((el) => el.scrollIntoView({ block: 'center' }));
        const boxes = await page.locator(`${root} ${c.selector}`).evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return [r.width, r.height] as const;
          }),
        );
        // Without this, a selector that matches nothing would skip the size loop and pass.
        if (boxes.length === 0) faults.push(`${c.name}: nothing drawn`);
        for (const [w, h] of boxes) {
          const [dw, dh] = c.drawn;
          // Sizes may be off by up to 1.5 px: a height of 37 accepts 35.5 to 38.5. A null width is
          // not compared, but the height is in all cases.
          if ((dw !== null && Math.abs(w - dw) > 1.5) || Math.abs(h - dh) > 1.5)
            faults.push(`${c.name}: drawn ${w.toFixed(1)} x ${h.toFixed(1)}, not ${dw ?? 'any'} x ${dh}`);
        }
        for (const t of await smallTargets(page, root)) {
          faults.push(`${c.name}: hit area ${t.width} x ${t.height} (under ${MIN_TARGET}) on ${t.what}`);
        }
      }
      check(faults.length === 0, faults.join('\n'));
    },
  },
];

export default journeys;
