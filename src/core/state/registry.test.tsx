import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeHostResolver } from '../../platform/connectivity/HostResolver';
import { ConnectionState, useConnectionStatus } from '../connectivity/ConnectionState';
import { InternetCheck } from '../connectivity/InternetCheck';
import { GlobalProvider } from './GlobalProvider';
import { Registry, RegistryProvider, useRead, useWatch } from './registry';

function Busy() {
  const g = useWatch(GlobalProvider);
  return <span data-testid="busy">{g.buttonDisabled ? 'busy' : 'idle'}</span>;
}

function ReadOnly() {
  const g = useRead(GlobalProvider);
  return <span data-testid="read">{g.buttonDisabled ? 'busy' : 'idle'}</span>;
}

function Net() {
  return <span data-testid="net">{useConnectionStatus()}</span>;
}

describe('state hooks', () => {
  it('re-renders a watcher on notify and leaves a reader alone', () => {
    const registry = new Registry();
    render(
      <RegistryProvider registry={registry}>
        <Busy />
        <ReadOnly />
      </RegistryProvider>,
    );
    act(() => registry.get(GlobalProvider).disableButton());
    expect(screen.getByTestId('busy').textContent).toBe('busy');
    expect(screen.getByTestId('read').textContent).toBe('idle');
  });

  it('shows connected until the first lookup ends, then follows the watch', async () => {
    let answer: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const check = InternetCheck.createForTest(
      new FakeHostResolver(async () => {
        await gate;
        return answer;
      }),
    );
    const registry = new Registry();
    registry.provide(ConnectionState, new ConnectionState(() => check));
    render(
      <RegistryProvider registry={registry}>
        <Net />
      </RegistryProvider>,
    );
    expect(screen.getByTestId('net').textContent).toBe('connected');
    answer = [];
    await act(async () => release());
    expect(screen.getByTestId('net').textContent).toBe('disconnected');
  });
});
