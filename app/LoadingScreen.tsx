import { motion } from 'motion/react';

export function LoadingScreen() {
  return (
    <div className="loading-screen fixed inset-0 flex items-center justify-center bg-gradient-to-br from-gray-900 via-purple-950 to-gray-900" role="status" aria-live="polite">
      <motion.div className="flex flex-col items-center" initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.4 }}>
        <motion.div
          className="mb-6 h-16 w-16 rounded-2xl bg-gradient-to-br from-purple-500 to-pink-500 shadow-lg shadow-purple-900/40"
          animate={{ scale: [1, 1.2, 1], rotate: [0, 180, 360] }}
          transition={{ duration: 2, ease: 'easeInOut', repeat: Infinity }}
          aria-hidden
        />
        <h1 className="text-4xl font-bold text-white">Stagewisp</h1>
        <p className="mt-2 text-gray-400">Loading...</p>
      </motion.div>
    </div>
  );
}
