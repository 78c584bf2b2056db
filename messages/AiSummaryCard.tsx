/*
 * Draws a ready-made summary text as a card that fades and slides in; it computes and fetches
 * nothing itself.
 */
import { motion } from 'motion/react';
import { Sparkles } from 'lucide-react';
import { MarkdownView } from './MarkdownView';

/** The locally built message summary, drawn as markdown. */
export function AiSummaryCard({ summary }: { summary: string }) {
  // The bulleted flag switches the markdown view to its accent bullets; chat answers use the same
  // view without it.
  return (
    <motion.div className="card relative overflow-hidden p-5" initial={{ opacity: 0, y: 10 }} animate={{ opacity: 1, y: 0 }} data-testid="summary-card">
      <div className="absolute inset-x-0 top-0 h-1 bg-gradient-to-r from-[var(--color-accent)] to-purple-500" aria-hidden />
      <h2 className="mb-3 flex items-center gap-2 font-semibold text-gray-900 dark:text-white">
        <Sparkles className="h-5 w-5 text-[var(--color-accent)]" aria-hidden />
        AI Summary
      </h2>
      <MarkdownView text={summary} bulleted />
    </motion.div>
  );
}

export default AiSummaryCard;
