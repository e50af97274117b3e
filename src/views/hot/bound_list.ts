import { useEffect, useState } from 'react';
import type { Ctor, Lifecycle } from '@/kit/registry';
import { registry } from '@/kit/registry';

/**
 * Binds a list view to the registered controller of its class (normally the hot tab's), or registers
 * one of its own when there is none. Going away, the view removes only a controller it registered.
 */
export function useBoundList<T extends Lifecycle & object>(type: Ctor<T>, create: () => T): T {
  const [bound] = useState(() => {
    const found = registry.tryFind(type);
    if (found) return { logic: found, own: false };
    return { logic: registry.put(create(), { as: type }), own: true };
  });
  useEffect(
    () => () => {
      if (bound.own && registry.tryFind(type) === bound.logic) registry.remove(type);
    },
    [bound, type],
  );
  return bound.logic;
}
