import { nav } from '@/kit/navigator';

/** Closes the route on top; the first route stays, so the app never shows an empty stack. */
export function closeRoute(): void {
  if (nav.canPop) nav.pop();
}
