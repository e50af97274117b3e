import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { overlay } from './overlay';
import { type Ctor, registry as defaultRegistry, type Lifecycle, type Registry } from './registry';
import { RouteContext } from './route_context';

interface UseLogicOptions {
  tag?: string;
  permanent?: boolean;
  registry?: Registry;
  /**
   * Removes the controller when this view unmounts rather than when its page leaves: a widget's own
   * controller (a recorder that must let go of the microphone with its control).
   */
  ownedByView?: boolean;
}

/** Removals waiting for the end of the current commit, which StrictMode's remount cancels. */
const pendingRemovals = new Map<object, ReturnType<typeof setTimeout>>();

/**
 * Creates the view's controller on the first build (owned by the page being built) or finds the one
 * already registered. StrictMode's double build finds the first object through the registry. The
 * view holds the object itself, so that it keeps rendering it while its page animates out. A
 * controller that this view created outside any page (an overlay entry), or with `ownedByView`, is
 * removed when the view unmounts.
 */
export function useLogic<T extends Lifecycle & object>(
  type: Ctor<T>,
  create: () => T,
  options: UseLogicOptions = {},
): T {
  const route = useContext(RouteContext)?.route;
  const reg = options.registry ?? defaultRegistry;
  const [{ logic, created }] = useState(() => {
    // A view built after its page left renders an object of its own and takes nobody else's.
    if (route && reg.isGone(route.id)) return { logic: create(), created: false };
    const found = reg.tryFind(type, options.tag);
    if (found) return { logic: found, created: false };
    // onInit may show the loading overlay; the overlay host must not change during this render.
    const made = overlay.whileRendering(() =>
      reg.runOwned(route?.id, () =>
        reg.put(create(), { as: type, tag: options.tag, permanent: options.permanent, owner: route?.id }),
      ),
    );
    return { logic: made, created: true };
  });
  // The overlay's changes held back by the build above show with this commit.
  useLayoutEffect(() => {
    if (created) overlay.flush();
  }, [created]);
  const removeOnUnmount = created && !options.permanent && (options.ownedByView === true || !route);
  const tag = options.tag;
  useEffect(() => {
    if (!removeOnUnmount) return;
    const pending = pendingRemovals.get(logic);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingRemovals.delete(logic);
    }
    return () => {
      pendingRemovals.set(
        logic,
        setTimeout(() => {
          pendingRemovals.delete(logic);
          if (reg.tryFind(type, tag) === logic) reg.remove(type, tag);
        }, 0),
      );
    };
  }, [logic, removeOnUnmount, reg, type, tag]);
  return logic;
}

/** Finds a registered controller; throws when it is not registered. */
export function useFind<T>(type: Ctor<T>, tag?: string, reg: Registry = defaultRegistry): T {
  const [found] = useState(() => reg.find(type, tag));
  return found;
}
