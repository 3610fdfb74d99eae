// The hardware back key. The browser has none: the app frame turns the browser's back button into a
// dispatch. Listeners are asked from the last added to the first; the first that returns true consumes
// the key, as on a phone.

export type BackPressHandler = () => boolean | null | undefined;

export interface BackHandlerSubscription {
  remove(): void;
}

export interface BackHandlerInterface {
  addEventListener(eventName: 'hardwareBackPress', handler: BackPressHandler): BackHandlerSubscription;
  /** Offers one press of the back key to the listeners; true when one of them consumed it. */
  dispatch(): boolean;
}

const handlers: BackPressHandler[] = [];

export const BackHandler = {
  addEventListener(_eventName: 'hardwareBackPress', handler: BackPressHandler): BackHandlerSubscription {
    // A wrapper per subscription, so that the same function added twice is removed once per remove().
    const entry: BackPressHandler = () => handler();
    handlers.push(entry);
    return {
      remove() {
        const i = handlers.indexOf(entry);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },

  dispatch(): boolean {
    // A copy: a listener may add or remove listeners while it runs.
    const current = handlers.slice();
    for (let i = current.length - 1; i >= 0; i--) {
      const handler = current[i]!;
      if (handlers.includes(handler) && handler() === true) return true;
    }
    return false;
  },
} satisfies BackHandlerInterface;
