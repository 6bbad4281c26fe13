/*
 * Checks a store that shares one asynchronous load among the components watching a provider. The
 * controlled loader leaves its loads pending until a test settles them, and the watchers put their
 * value both on the screen and into `shown`, so a test can check the present state as well as
 * those passed through. `scope` and `shown` are renewed before each test, because a scope keeps
 * its outcomes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AsyncProvider, AsyncScope, type AsyncValue, ProviderScope, useWatch } from '../src/Helper/asyncStore';

/** A loader whose loads the test settles one by one. */
function controlledLoader() {
  // Kept in the order in which the loads started, so index 0 is the first watch and later indexes
  // are refreshes. A promise runs its executor at once, so the entry exists as soon as the loader
  // has been called.
  const loads: { resolve(value: string): void; reject(error: Error): void }[] = [];
  const provider = new AsyncProvider<string>(() => new Promise((resolve, reject) => loads.push({ resolve, reject })));
  return { provider, loads };
}

/**
 * Hides Jest's global `describe` within this file, which is why the tests stand at the top level.
 * A refresh during `loading` leaves no mark in the text, as that kind has none to show.
 */
function describe(value: AsyncValue<string>): string {
  switch (value.kind) {
    case 'loading':
      return 'loading';
    case 'error':
      return `error ${(value.error as Error).message}${value.refreshing ? ' (refreshing)' : ''}`;
    case 'data':
      return `data ${value.data}${value.refreshing ? ' (refreshing)' : ''}`;
  }
}

/** Everything that watchers showed, in order. */
let shown: string[];
let scope: AsyncScope;

function Watcher({ provider, id }: { provider: AsyncProvider<string>; id: string }) {
  const text = describe(useWatch(provider));
  // Runs at each render, so the same text may appear several times in a row; the tests look for
  // entries and do not compare the whole list.
  shown.push(text);
  return <Text testID={id}>{text}</Text>;
}

function App({ provider, watchers }: { provider: AsyncProvider<string>; watchers: string[] }) {
  return (
    <ProviderScope scope={scope}>
      {watchers.map((id) => (
        <Watcher key={id} id={id} provider={provider} />
      ))}
    </ProviderScope>
  );
}

const textOf = (id: string) => screen.getByTestId(id).props.children;

beforeEach(() => {
  shown = [];
  scope = new AsyncScope();
});

test('the first watch starts one load that every watcher shares', async () => {
  const { provider, loads } = controlledLoader();
  render(<App provider={provider} watchers={['a', 'b']} />);
  expect(loads).toHaveLength(1);
  expect(textOf('a')).toBe('loading');

  // The asynchronous `act` lets the promise's followers run and React render before the checks.
  await act(async () => loads[0]!.resolve('one'));
  expect([textOf('a'), textOf('b')]).toEqual(['data one', 'data one']);
  expect(loads).toHaveLength(1);
});

test('a watcher made again finds the outcome at once, without another load', async () => {
  const { provider, loads } = controlledLoader();
  const { rerender } = render(<App provider={provider} watchers={['a']} />);
  await act(async () => loads[0]!.resolve('one'));

  rerender(<App provider={provider} watchers={[]} />);
  // Emptied so that entry 0 is the new watcher's very first render, where even a brief `loading`
  // would show.
  shown = [];
  rerender(<App provider={provider} watchers={['again']} />);
  expect(shown[0]).toBe('data one');
  expect(loads).toHaveLength(1);
});

test('a refresh from an error keeps the error, refreshing, until the new outcome', async () => {
  const { provider, loads } = controlledLoader();
  render(<App provider={provider} watchers={['a']} />);
  await act(async () => loads[0]!.reject(new Error('offline')));
  expect(textOf('a')).toBe('error offline');

  let returned: AsyncValue<string> | undefined;
  act(() => {
    returned = scope.refresh(provider);
  });
  // The refresh returns the new state at once, still holding the old error, before its load has
  // settled.
  expect(returned && describe(returned)).toBe('error offline (refreshing)');
  expect(textOf('a')).toBe('error offline (refreshing)');
  expect(loads).toHaveLength(2);

  await act(async () => loads[1]!.reject(new Error('still offline')));
  expect(textOf('a')).toBe('error still offline');
  act(() => {
    scope.refresh(provider);
  });
  await act(async () => loads[2]!.resolve('back'));
  expect(textOf('a')).toBe('data back');
  // The slice starts at the first error because the list rightly begins with `loading`.
  expect(shown.slice(shown.indexOf('error offline'))).not.toContain('loading');
});

test('of two quick refreshes only the second load delivers', async () => {
  const { provider, loads } = controlledLoader();
  render(<App provider={provider} watchers={['a']} />);
  await act(async () => loads[0]!.resolve('first'));

  act(() => {
    scope.refresh(provider);
    scope.refresh(provider);
  });
  expect(textOf('a')).toBe('data first (refreshing)');

  // Index 0 was the first load, 1 and 2 are the refreshes. The newer one settles first, so the
  // older one would overwrite it if it were still listened to.
  await act(async () => loads[2]!.resolve('third'));
  await act(async () => loads[1]!.resolve('second, dropped'));
  expect(textOf('a')).toBe('data third');
  expect(shown).not.toContain('data second, dropped');
});

test('a refresh during the first load stays on loading and drops that load', async () => {
  const { provider, loads } = controlledLoader();
  render(<App provider={provider} watchers={['a']} />);
  act(() => {
    scope.refresh(provider);
  });
  expect(textOf('a')).toBe('loading');
  await act(async () => loads[0]!.reject(new Error('dropped')));
  expect(textOf('a')).toBe('loading');
  await act(async () => loads[1]!.resolve('kept'));
  expect(textOf('a')).toBe('data kept');
});

test('each root scope holds values of its own', async () => {
  const { provider, loads } = controlledLoader();
  const first = render(<App provider={provider} watchers={['a']} />);
  await act(async () => loads[0]!.resolve('one'));
  first.unmount();

  // `App` reads this variable when it renders, so the new scope has to be in place before the next
  // render.
  scope = new AsyncScope();
  render(<App provider={provider} watchers={['a']} />);
  expect(textOf('a')).toBe('loading');
  expect(loads).toHaveLength(2);
});
