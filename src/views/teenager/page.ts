import { page } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

/** The teen-mode page. Stand-in until teen mode lands. */
export const teenagerPage = () =>
  page(PlaceholderPage, { title: '青少年模式', hideNext: true }, '/TeenagerPage');
