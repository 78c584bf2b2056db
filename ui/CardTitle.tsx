import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

/** The heading of a dashboard card, after its accent icon. */
export function CardTitle({ icon: Icon, children }: { icon: LucideIcon; children: ReactNode }) {
  return (
    <h3 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-white">
      <Icon className="h-5 w-5 text-[var(--color-accent)]" aria-hidden />
      {children}
    </h3>
  );
}
