import { definePage } from '@/kit/navigator';

/** A plain page for tests to open and cover screens with; it shows its title. */
export const TestPage = definePage('TestPage', function TestPageView({ title }: { title: string }) {
  return <h1>{title}</h1>;
});
