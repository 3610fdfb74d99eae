/*
 * Checks the banner slider in a DOM, from the pictures and dots it draws to the arguments a tapped
 * slide hands to the router. Render is replaced by a spy, so no scene is opened and a test can
 * call the recorded opener itself. Tests that wait for automatic turns run on fake timers and put
 * the real ones back in a finally block, so a failed expectation cannot leave a stopped clock to
 * the next test. Many tests turn loop off, which keeps the swiper's copies of the end slides out
 * of the counts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Render } from '../core/Render';
import type { Store } from '../core/store';
import type { Navigator, Route } from '../platform/sceneStack';
import { drag, tap, withWindowWidth } from '../test/pointer';
import { Slider, type SlideEntry } from './Slider';

// Vitest lifts this call above the imports, so Slider receives the spy as well.
vi.mock('../core/Render', () => ({ Render: vi.fn() }));

/**
 * The slider checks only that a store is present and passes it on, so a tagged object is enough to
 * recognise it.
 */
const store = { tag: 'store' } as unknown as Store;
/**
 * Each call makes fresh spies, so a test with two stacks can tell which one got the push.
 */
function makeNavigator(): Navigator {
  return {
    push: vi.fn(),
    replace: vi.fn(),
    pop: vi.fn(),
    getCurrentRoutes: () => [],
    addFocusListener: () => () => {},
  };
}

/**
 * Only the first entry can be opened: the empty url and the absent one are both falsy, so the
 * other two are drawn as plain pictures.
 */
const slides: SlideEntry[] = [
  { img: 'https://shop.example/a.jpg', url: '{shopdetail}1024', title: '新品上市' },
  { img: 'https://shop.example/b.jpg', url: '', title: '无链接' },
  { img: 'https://shop.example/c.jpg', title: '也无链接' },
];

// The dot row follows the strip of pictures.
const dotRow = () => document.querySelector('img')!.closest('[style*="translateX"]')!.nextElementSibling!;
const pictures = () => Array.from(document.querySelectorAll('img')).map((img) => img.getAttribute('src'));

// The spy is shared by the whole module; without clearing it, calls[0] and the call counts would
// include taps of earlier tests.
beforeEach(() => vi.mocked(Render).mockClear());
// The helpers above search the whole document, so a slider left mounted would be found by the next
// test.
afterEach(cleanup);

describe('Slider', () => {
  it('created with an empty list stays empty when the list fills later', () => {
    const navigator = makeNavigator();
    const { rerender, container } = render(<Slider list={[]} navigator={navigator} store={store} />);
    expect(container.innerHTML).toBe('<div class="css-view-g5y9jx"></div>');
    // The list went into state on the first drawing, so these three slides are not read and the
    // bare View stays.
    rerender(<Slider list={slides} navigator={navigator} store={store} />);
    expect(pictures()).toEqual([]);
  });

  it('keeps the list it was created with', () => {
    const { rerender } = render(<Slider list={slides.slice(0, 2)} loop={false} />);
    rerender(<Slider list={slides} loop={false} />);
    expect(pictures()).toEqual(['https://shop.example/a.jpg', 'https://shop.example/b.jpg']);
  });

  it('a slide with a link opens it through the router with its title, pushed from the right', () => {
    const navigator = makeNavigator();
    render(<Slider list={slides} navigator={navigator} store={store} loop={false} autoplay={false} />);
    fireEvent.click(screen.getByRole('link', { name: '新品上市' }));

    expect(Render).toHaveBeenCalledTimes(1);
    const [link, title, open, sceneConfig, given] = vi.mocked(Render).mock.calls[0]!;
    expect([link, title, sceneConfig, given]).toEqual([
      '{shopdetail}1024',
      '新品上市',
      'PushFromRight',
      store,
    ]);
    // The test plays the router here: it calls the recorded opener with a route and expects it on
    // the stack.
    const route = { name: 'ShopDetail' } as Route;
    open(route);
    expect(navigator.push).toHaveBeenCalledWith(route);
  });

  it('slides without a link take no taps', () => {
    render(<Slider list={slides} navigator={makeNavigator()} store={store} loop={false} />);
    expect(screen.getAllByRole('link')).toHaveLength(1);
    // The selector leaves out a.jpg, the one picture inside a link.
    document.querySelectorAll('img:not([src$="a.jpg"])').forEach((img) => fireEvent.click(img));
    expect(Render).not.toHaveBeenCalled();
  });

  it('opens links on the scene stack it was created with', () => {
    const first = makeNavigator();
    const second = makeNavigator();
    const { rerender } = render(<Slider list={slides} navigator={first} store={store} loop={false} />);
    rerender(<Slider list={slides} navigator={second} store={store} loop={false} />);
    fireEvent.click(screen.getByRole('link', { name: '新品上市' }));
    // Argument 2 is the opener; it holds the stack from the first drawing, so the second stack
    // stays untouched.
    vi.mocked(Render).mock.calls[0]![2]({ name: 'x' } as Route);
    expect(first.push).toHaveBeenCalledTimes(1);
    expect(second.push).not.toHaveBeenCalled();
  });

  it('turns by itself every 5 seconds, endlessly, telling each change', () => {
    vi.useFakeTimers();
    try {
      const onIndexChanged = vi.fn();
      render(<Slider list={slides} onIndexChanged={onIndexChanged} />);
      // The clock stops 10 ms before the first turn, then at 9990, 14990 and 19990 ms. Each of the
      // three steps holds one turn, and the last goes from index 2 back to 0. A separate act for
      // each step lets React apply one turn before the clock moves on.
      act(() => vi.advanceTimersByTime(4990));
      expect(onIndexChanged).not.toHaveBeenCalled();
      for (let i = 0; i < 3; i++) act(() => vi.advanceTimersByTime(5000));
      expect(onIndexChanged.mock.calls.map((c) => c[0])).toEqual([1, 2, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws one dot per slide, 5 from the bottom, the current one white', () => {
    vi.useFakeTimers();
    try {
      render(<Slider list={slides} />);
      // Read anew on each call, because the colours change places when the slide turns.
      const dotColours = () => Array.from(dotRow().children).map((d) => getComputedStyle(d).backgroundColor);
      const white = 'rgba(255, 255, 255, 0.9)';
      const grey = 'rgba(153, 153, 153, 0.9)';
      expect(getComputedStyle(dotRow()).bottom).toBe('5px');
      expect(dotColours()).toEqual([white, grey, grey]);
      act(() => vi.advanceTimersByTime(5000));
      expect(dotColours()).toEqual([grey, white, grey]);
      const dot = getComputedStyle(dotRow().children[0]!);
      expect([dot.width, dot.height, dot.marginLeft, dot.marginRight]).toEqual(['5px', '5px', '3px', '3px']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes the swiper settings through: no loop, no autoplay, own dot position', () => {
    vi.useFakeTimers();
    try {
      const onIndexChanged = vi.fn();
      render(
        <Slider
          list={slides}
          loop={false}
          autoplay={false}
          paginationStyle={{ bottom: 10 }}
          onIndexChanged={onIndexChanged}
        />,
      );
      // Four times the default 5 seconds, so a timer still running would have turned the slides.
      act(() => vi.advanceTimersByTime(20000));
      expect(onIndexChanged).not.toHaveBeenCalled();
      // The caller's settings are spread after the defaults, so 10 replaces the slider's own 5.
      expect(getComputedStyle(dotRow()).bottom).toBe('10px');
      // Without loop there are no copies of the end slides.
      expect(pictures()).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws every picture with the corner radius it was created with', () => {
    const { rerender } = render(<Slider list={slides} loop={false} imageBorderRadius={8} />);
    rerender(<Slider list={slides} loop={false} imageBorderRadius={0} />);
    const frames = Array.from(document.querySelectorAll('img')).map((img) => img.parentElement!.style);
    expect(frames.map((f) => f.borderTopLeftRadius)).toEqual(['8px', '8px', '8px']);
  });

  it('is as wide as the window and 7/16 of its width high by default', () => {
    // A width of 400 gives 400 / 16 * 7 = 175 for the height.
    withWindowWidth(400, () => {
      render(<Slider list={slides} loop={false} />);
      const frame = document.querySelector('img')!.parentElement!.style;
      expect([frame.width, frame.height]).toEqual(['400px', '175px']);
    });
  });

  it('a drag moves to the next slide and is no tap', () => {
    withWindowWidth(400, () => {
      const navigator = makeNavigator();
      const onIndexChanged = vi.fn();
      render(
        <Slider
          list={slides}
          navigator={navigator}
          store={store}
          autoplay={false}
          onIndexChanged={onIndexChanged}
        />,
      );
      const link = screen.getByRole('link', { name: '新品上市' });
      drag(link, { x: 300, y: 50 }, { x: 100, y: 50 });
      // Stands for the click that can follow a drag when the pointer is let go; the slide asks
      // dragged() and drops it.
      fireEvent.click(link);
      expect(onIndexChanged).toHaveBeenCalledWith(1);
      expect(Render).not.toHaveBeenCalled();

      // The next tap is a tap again.
      drag(link, { x: 300, y: 50 }, { x: 100, y: 50 });
      // This drag has no click after it, so the tap below shows that the mark of a drag does not
      // outlast the next press.
      expect(onIndexChanged).toHaveBeenLastCalledWith(2);
      tap(link);
      expect(Render).toHaveBeenCalledTimes(1);
    });
  });
});
