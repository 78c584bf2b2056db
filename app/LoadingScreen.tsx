/*
 * Draws the full-window loading view with a pulsing, turning logo tile, the app's name and a
 * status line. It takes no props and depends only on the theme context, so it has to be rendered
 * below ThemeProvider.
 */
import { m } from 'motion/react';
import { useTheme } from './theme/ThemeProvider';

/** Drawn in the theme in force (the stored mode, else the system's), so a light start never flashes dark. */
export function LoadingScreen() {
  // This one flag picks the background, both text colours and the data-theme-drawn attribute, so
  // they cannot disagree. Tests read the attribute to learn which palette was drawn.
  const dark = useTheme().actualTheme === 'dark';
  return (
    <div
      className={`loading-screen fixed inset-0 flex items-center justify-center bg-gradient-to-br ${dark ? 'from-gray-900 via-purple-950 to-gray-900' : 'from-gray-100 via-purple-100 to-gray-100'}`}
      data-theme-drawn={dark ? 'dark' : 'light'}
      role="status"
      aria-live="polite"
    >
      <m.div className="flex flex-col items-center" initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.4 }}>
        <m.div
          className="mb-6 h-16 w-16 rounded-2xl bg-gradient-to-br from-purple-500 to-pink-500 shadow-lg shadow-purple-900/40"
          animate={{ scale: [1, 1.2, 1], rotate: [0, 180, 360] }}
          transition={{ duration: 2, ease: 'easeInOut', repeat: Infinity }}
          aria-hidden
        />
        <h1 className={`text-4xl font-bold ${dark ? 'text-white' : 'text-gray-900'}`}>Stagewisp</h1>
        <p className={`mt-2 ${dark ? 'text-gray-400' : 'text-gray-500'}`}>Loading...</p>
      </m.div>
    </div>
  );
}
