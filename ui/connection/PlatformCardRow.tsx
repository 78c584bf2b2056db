import type { ReactNode } from 'react';

export const PLAIN_TILE = 'bg-gray-100 dark:bg-gray-800';

/** A platform card's row: the icon tile, the name over the status line, the action button. */
export function PlatformCardRow({ icon, tile, name, status, action }: { icon: string; tile: string; name: string; status: ReactNode; action: ReactNode }) {
  return (
    <div className="flex flex-col gap-4 @[22rem]:flex-row @[22rem]:items-center">
      <div className="flex min-w-0 flex-1 items-center gap-4">
        <div className={`flex h-12 w-12 shrink-0 items-center justify-center rounded-xl text-2xl ${tile}`} aria-hidden>
          {icon}
        </div>
        <div className="min-w-0 flex-1">
          <h3 className="truncate font-semibold text-gray-900 dark:text-white">{name}</h3>
          <p className="mt-0.5 flex items-center gap-1.5 text-sm">{status}</p>
        </div>
      </div>
      {action}
    </div>
  );
}
