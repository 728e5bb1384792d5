import { act, renderHook } from '@testing-library/react-native';

import { useLatestOnly, useLatestState, useSingleFlight } from './asyncState';

function gate<T = void>() {
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

function mount() {
  return renderHook(() => ({ flight: useSingleFlight(), latest: useLatestState(0), only: useLatestOnly() }));
}
type Mounted = ReturnType<typeof mount>;

// Each case drives the hooks through one sequence and reads back what a caller would see.
describe('async state written once', () => {
  it.each<[string, (hook: Mounted) => Promise<unknown>, unknown]>([
    [
      'a second start while one runs runs nothing and resolves to undefined',
      async ({ result }) => {
        const first = gate<string>();
        let runs = 0;
        let one!: Promise<string | undefined>;
        let two!: Promise<string | undefined>;
        act(() => {
          one = result.current.flight.run(() => ((runs += 1), first.promise));
          two = result.current.flight.run(async () => ((runs += 1), 'second'));
        });
        await act(async () => first.open('first'));
        return [runs, await one, await two];
      },
      [1, 'first', undefined],
    ],
    [
      'busy shows at once to guards and on the next render to drawing, and ends after a failure',
      async ({ result }) => {
        const work = gate();
        let run!: Promise<unknown>;
        const seen: unknown[] = [];
        act(() => {
          run = result.current.flight.run(() => work.promise);
          seen.push(result.current.flight.isBusy());
        });
        seen.push(result.current.flight.busy);
        await act(async () => {
          work.fail(new Error('down'));
          await run.catch(() => undefined);
        });
        seen.push(result.current.flight.busy, result.current.flight.isBusy());
        return seen;
      },
      [true, true, false, false],
    ],
    [
      'a failed run rejects to its caller and frees the flight for the next',
      async ({ result }) => {
        let error: unknown;
        await act(async () => {
          await result.current.flight.run(() => Promise.reject(new Error('down'))).catch((caught) => (error = caught));
        });
        let next: unknown;
        await act(async () => {
          next = await result.current.flight.run(async () => 'again');
        });
        return [(error as Error).message, next];
      },
      ['down', 'again'],
    ],
    [
      'the latest state is readable at once, and updaters chain on it within one tick',
      async ({ result }) => {
        const [, set, read] = result.current.latest;
        const reads: number[] = [];
        act(() => {
          set(5);
          reads.push(read());
          set((value) => value + 1);
          reads.push(read());
        });
        return [...reads, result.current.latest[0]];
      },
      [5, 6, 6],
    ],
    [
      'an older load is stale once a newer one began; the newest stays current',
      async ({ result }) => {
        const older = result.current.only.begin();
        const newer = result.current.only.begin();
        return [older(), newer()];
      },
      [false, true],
    ],
    [
      'invalidate makes the load under way stale without starting one',
      async ({ result }) => {
        const load = result.current.only.begin();
        result.current.only.invalidate();
        return [load()];
      },
      [false],
    ],
    [
      'after unmount: no load is current, sets are dropped, a run still settles',
      async (hook) => {
        const load = hook.result.current.only.begin();
        const [, set, read] = hook.result.current.latest;
        const work = gate<string>();
        let run!: Promise<string | undefined>;
        act(() => {
          run = hook.result.current.flight.run(() => work.promise);
        });
        hook.unmount();
        set(9);
        work.open('done');
        return [load(), read(), await run, hook.result.current.flight.isBusy()];
      },
      [false, 0, 'done', false],
    ],
  ])('%s', async (_case, drive, expected) => {
    expect(await drive(mount())).toEqual(expected);
  });
});
