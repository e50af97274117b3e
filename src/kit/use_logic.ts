import { useContext, useState } from 'react';
import { type Ctor, registry as defaultRegistry, type Lifecycle, type Registry } from './registry';
import { RouteContext } from './route_context';

export interface UseLogicOptions {
  tag?: string;
  permanent?: boolean;
  registry?: Registry;
}

/**
 * Creates the view's controller on the first build (owned by the page being built) or finds the one
 * already registered. StrictMode's double build finds the first object through the registry. The
 * view holds the object itself, so that it keeps rendering it while its page animates out.
 */
export function useLogic<T extends Lifecycle & object>(
  type: Ctor<T>,
  create: () => T,
  options: UseLogicOptions = {},
): T {
  const route = useContext(RouteContext)?.route;
  const reg = options.registry ?? defaultRegistry;
  const [logic] = useState(() => {
    // A view built after its page left renders an object of its own and takes nobody else's.
    if (route && reg.isGone(route.id)) return create();
    const found = reg.tryFind(type, options.tag);
    if (found) return found;
    return reg.runOwned(route?.id, () =>
      reg.put(create(), { as: type, tag: options.tag, permanent: options.permanent, owner: route?.id }),
    );
  });
  return logic;
}

/** Finds a registered controller; throws when it is not registered. */
export function useFind<T>(type: Ctor<T>, tag?: string, reg: Registry = defaultRegistry): T {
  const [found] = useState(() => reg.find(type, tag));
  return found;
}
