import { useEffect, useRef, useState } from 'react';
import type { Ctor, Lifecycle } from '@/kit/registry';
import { registry } from '@/kit/registry';

/**
 * Binds a list view to the registered controller of its class (normally the hot tab's), or registers
 * one of its own when there is none. Going away, the view removes only a controller it registered.
 * Its own one is made in an effect, so that a second run of the effect (React's strict mode) makes a
 * fresh one instead of reusing a closed one; until then the view has none.
 */
export function useBoundList<T extends Lifecycle & object>(type: Ctor<T>, create: () => T): T | undefined {
  const [found] = useState(() => registry.tryFind(type));
  const [own, setOwn] = useState<T>();
  const make = useRef(create);
  make.current = create;
  useEffect(() => {
    if (found) return;
    const mine = make.current();
    const bound = registry.put(mine, { as: type });
    setOwn(bound);
    return () => {
      if (bound === mine && registry.tryFind(type) === mine) registry.remove(type);
    };
  }, [found, type]);
  return found ?? own;
}
