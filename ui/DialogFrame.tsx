// The frame of the role pages' dialogs: a dimmed, blurred backdrop that closes on a click and on
// Escape, and a panel that keeps the focus inside while it is shown and enters and leaves in motion.
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, motion } from 'motion/react';
import { useFocusTrap } from './useFocusTrap';

export interface DialogFrameProps {
  open: boolean;
  onClose(): void;
  /** The dialog's accessible name, or the id of the element that names it. */
  label?: string;
  labelledBy?: string;
  /** Size and layout of the panel. */
  className: string;
  testId?: string;
  backdropTestId?: string;
  children: ReactNode;
}

function Panel({ onClose, label, labelledBy, className, testId, children }: Omit<DialogFrameProps, 'open' | 'backdropTestId'>) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel);
  return (
    <motion.div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      tabIndex={-1}
      className={className}
      initial={{ opacity: 0, scale: 0.9, y: 20 }}
      animate={{ opacity: 1, scale: 1, y: 0 }}
      exit={{ opacity: 0, scale: 0.9, y: 20 }}
      transition={{ duration: 0.2 }}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
      data-testid={testId}
    >
      {children}
    </motion.div>
  );
}

export function DialogFrame({ open, backdropTestId, ...panel }: DialogFrameProps) {
  return createPortal(
    <AnimatePresence>
      {open && (
        <motion.div
          key="backdrop"
          className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4 backdrop-blur-sm"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          onClick={panel.onClose}
          data-testid={backdropTestId}
        >
          <Panel {...panel} />
        </motion.div>
      )}
    </AnimatePresence>,
    document.body,
  );
}
