import { page } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

/** The web-game page. Stand-in until the games land. */
export const gamePage = (args: Record<string, unknown>) =>
  page(PlaceholderPage, { title: `游戏 ${String(args.roomType ?? '')}`.trim(), hideNext: true }, '/GamePage');
