/** A route whose page is not built yet: its title only. */
export function EmptyPage({ title, testId }: { title: string; testId: string }) {
  return (
    <section className="px-8 pb-8" data-testid={testId}>
      <h1 className="text-display text-gray-900 dark:text-white">{title}</h1>
    </section>
  );
}
