import { createElement } from 'react';
import { PlaceholderPage } from '@/views/placeholder/page';

/** The joined family groups (the message tab's "家族" page). Stand-in until the group lists land. */
export function MyGroupPage() {
  return createElement(PlaceholderPage, { title: '家族', hideNext: true });
}
