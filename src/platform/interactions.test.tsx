/*
 * Drives the deferral of work past running interactions on a fake clock, first through the plain
 * functions and then through the hook in rendered components. The count of running interactions
 * and the list of waiting work belong to the module, so they carry over from one test to the next:
 * each interaction begun here has to end, by its own call or by the one-second cap, before the
 * next test starts. Time moves only through pass, which also lets React draw what became ready.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginInteraction, runAfterInteractions, useAfterInteractions } from './interactions';
import { SceneStack } from './SceneStack';

beforeEach(() => {
  // The cap runs on setTimeout, and deferred work on an animation frame followed by a zero
  // timeout, so these must share one fake clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance', 'Date'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets `ms` pass, a frame at a time. */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    // Whole steps of 16 ms round the time up: pass(50) moves 64 ms and pass(900) 912 ms, still
    // short of the 1000 ms cap.
    for (let t = 0; t < ms; t += 16) await vi.advanceTimersByTimeAsync(16);
  });
}

describe('runAfterInteractions', () => {
  it('waits for every interaction under way to end, then for the frame after', async () => {
    const ran: string[] = [];
    const endSlide = beginInteraction();
    const endFade = beginInteraction();
    runAfterInteractions(() => ran.push('deferred'));
    endSlide();
    await pass(100);
    expect(ran).toEqual([]);
    endFade();
    // Ending the last interaction only schedules the work; it must not run inside the call that
    // ends it.
    expect(ran).toEqual([]);
    await pass(50);
    expect(ran).toEqual(['deferred']);
  });

  it('runs at once (after the frame) when nothing is under way, and an end reported twice counts once', async () => {
    const ran: string[] = [];
    const endFirst = beginInteraction();
    const endSecond = beginInteraction();
    endFirst();
    // Were this counted again, the running count would fall from 1 to 0 and the work below would
    // run during the second interaction.
    endFirst();
    runAfterInteractions(() => ran.push('during the second'));
    await pass(100);
    expect(ran).toEqual([]);
    endSecond();
    await pass(50);
    expect(ran).toEqual(['during the second']);
    runAfterInteractions(() => ran.push('idle'));
    await pass(50);
    expect(ran).toEqual(['during the second', 'idle']);
  });

  it('does not wait for an interaction that never reports its end for longer than a second', async () => {
    const ran: string[] = [];
    // The end function is dropped on purpose: only the cap can end this one, which also brings the
    // count back to 0 for later tests.
    beginInteraction();
    runAfterInteractions(() => ran.push('deferred'));
    await pass(900);
    expect(ran).toEqual([]);
    // 912 + 208 = 1120 ms, past the cap and the frame after it.
    await pass(200);
    expect(ran).toEqual(['deferred']);
  });
});

function Opened() {
  const rest = useAfterInteractions();
  return (
    <>
      <Text>first frame</Text>
      {rest ? <Text>the rest</Text> : null}
    </>
  );
}

// The stack's slides run in the browser tests: here Animated ends every animation at once.
describe('useAfterInteractions', () => {
  it('draws it a frame after mounting where nothing moves', async () => {
    render(<SceneStack initialRoute={{ name: 'opened', component: Opened, passProps: {} }} />);
    expect(screen.getByText('first frame')).toBeTruthy();
    expect(screen.queryByText('the rest')).toBeNull();
    await pass(50);
    expect(screen.getByText('the rest')).toBeTruthy();
  });

  it('puts it off while an interaction under way when it mounted runs', async () => {
    // Begun before rendering, because the hook's effect looks for running interactions when the
    // component mounts.
    const endSlide = beginInteraction();
    render(<Opened />);
    await pass(200);
    expect(screen.getByText('first frame')).toBeTruthy();
    expect(screen.queryByText('the rest')).toBeNull();
    act(() => endSlide());
    await pass(50);
    expect(screen.getByText('the rest')).toBeTruthy();
  });

  it('draws pieces asked for one and two frames after in frames of their own, in that order', async () => {
    function Pieces() {
      const description = useAfterInteractions();
      // Both hooks wait for the same end; this one uses its first turn to count from 2 to 1 and
      // asks again, so it comes a frame later.
      const reviews = useAfterInteractions(2);
      return (
        <>
          <Text>top</Text>
          {description ? <Text>description</Text> : null}
          {reviews ? <Text>reviews</Text> : null}
        </>
      );
    }
    const endSlide = beginInteraction();
    render(<Pieces />);
    act(() => endSlide());
    // What each frame shows, a line per change.
    const shown: string[] = [];
    // One frame per pass, so that each drawing is seen by itself; a longer pass could hide the
    // step between the two pieces.
    for (let frame = 0; frame < 10; frame++) {
      const now = ['description', 'reviews'].filter((t) => screen.queryByText(t) !== null).join('+');
      if (shown.at(-1) !== now) shown.push(now);
      await pass(16);
    }
    expect(shown).toEqual(['', 'description', 'description+reviews']);
  });
});
