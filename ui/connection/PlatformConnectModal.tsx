import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { motion } from 'motion/react';
import { ChevronDown, Eye, EyeOff, Loader2, X } from 'lucide-react';
import { backstageClient } from '../../core/platforms/backstageClient';
import { actorsAccessClient } from '../../core/platforms/actorsAccessClient';
import { useAppStore } from '../../core/appStore';
import { scrubSecrets } from '../../core/bugReport';
import { toast } from '../toast';
import { useFocusTrap } from '../useFocusTrap';
import { loginSchema, type LoginFields } from './loginSchema';
import { PLATFORM_TEXTS, type ConnectablePlatform } from './platformTexts';
import { signInFailureMessage, signInToPlatform, type SignInDeps } from './signIn';

export interface PlatformConnectModalProps {
  platform: ConnectablePlatform;
  onClose: () => void;
  onSuccess: () => void;
  onError?: (message: string) => void;
}

function storeDeps(): SignInDeps {
  const store = useAppStore.getState();
  return {
    backstage: backstageClient,
    actorsAccess: actorsAccessClient,
    setBackstageCredentials: store.setBackstageCredentials,
    clearBackstageCredentials: store.clearBackstageCredentials,
    setActorsAccessSession: store.setActorsAccessSession,
  };
}

export function PlatformConnectModal({ platform, onClose, onSuccess, onError }: PlatformConnectModalProps) {
  const texts = PLATFORM_TEXTS[platform];
  const [submitting, setSubmitting] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [troubleOpen, setTroubleOpen] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const identityId = useId();
  const passwordId = useId();
  // The callbacks of the latest drawing: a sign-in that outlives the dialog still reports to its card.
  const callbacks = useRef({ onClose, onSuccess, onError });
  callbacks.current = { onClose, onSuccess, onError };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<LoginFields>({ resolver: zodResolver(loginSchema(platform)), defaultValues: { identity: '', password: '' } });

  const identityField = useRef<HTMLInputElement | null>(null);
  const identityRegistration = register('identity');
  useFocusTrap(panel, identityField);

  // Keys typed in the dialog belong to it alone (the wizard behind it listens on the window).
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      event.stopPropagation();
      if (event.key === 'Escape') {
        event.preventDefault();
        callbacks.current.onClose();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const submit = async ({ identity, password }: LoginFields) => {
    setSubmitting(true);
    try {
      await signInToPlatform(platform, identity, password, storeDeps());
      callbacks.current.onSuccess();
    } catch (error) {
      const message = signInFailureMessage(error);
      console.error(`${platform} login error:`, scrubSecrets(message));
      if (callbacks.current.onError) callbacks.current.onError(message);
      else toast.error(message);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const fieldClass = (invalid: boolean) => `input ${invalid ? 'input-invalid' : ''}`;

  return createPortal(
    <div className="fixed inset-0 z-50 flex items-center justify-center p-4">
      <motion.div
        className="absolute inset-0 bg-black/50 backdrop-blur-sm"
        data-testid="modal-backdrop"
        onClick={() => callbacks.current.onClose()}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        aria-hidden
      />
      <motion.div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="card relative max-h-[calc(100vh-2rem)] w-full max-w-md overflow-y-auto p-6 shadow-2xl scrollbar-y"
        initial={{ opacity: 0, scale: 0.96, y: 12 }}
        animate={{ opacity: 1, scale: 1, y: 0 }}
        transition={{ duration: 0.2 }}
      >
        <div className="mb-2 flex items-start justify-between gap-4">
          <h2 id={titleId} className="text-title text-gray-900 dark:text-white">
            Connect to {texts.name}
          </h2>
          <button type="button" className="btn-icon" onClick={() => callbacks.current.onClose()} disabled={submitting} aria-label="Close">
            <X className="h-5 w-5" aria-hidden />
          </button>
        </div>
        <p className="mb-5 text-sm text-gray-600 dark:text-gray-400">{texts.description}</p>

        <form onSubmit={handleSubmit(submit)} noValidate className="space-y-4">
          <div>
            <label htmlFor={identityId} className="mb-1.5 block text-sm font-medium text-gray-800 dark:text-gray-200">
              {texts.emailLabel}
            </label>
            <input
              id={identityId}
              type="text"
              className={fieldClass(!!errors.identity)}
              placeholder={texts.emailPlaceholder}
              autoComplete="username"
              disabled={submitting}
              aria-invalid={!!errors.identity}
              aria-describedby={errors.identity ? `${identityId}-error` : undefined}
              {...identityRegistration}
              ref={(element) => {
                identityRegistration.ref(element);
                identityField.current = element;
              }}
            />
            {errors.identity && (
              <p id={`${identityId}-error`} className="mt-1 text-sm text-[var(--color-error)]" role="alert">
                {errors.identity.message}
              </p>
            )}
          </div>
          <div>
            <label htmlFor={passwordId} className="mb-1.5 block text-sm font-medium text-gray-800 dark:text-gray-200">
              Password
            </label>
            <div className="relative">
              <input
                id={passwordId}
                type={showPassword ? 'text' : 'password'}
                className={`${fieldClass(!!errors.password)} pr-11`}
                placeholder="••••••••"
                autoComplete="current-password"
                disabled={submitting}
                aria-invalid={!!errors.password}
                aria-describedby={errors.password ? `${passwordId}-error` : undefined}
                {...register('password')}
              />
              <button
                type="button"
                className="absolute right-2 top-1/2 -translate-y-1/2 rounded-md p-1.5 text-gray-500 hover:text-gray-800 disabled:opacity-50 dark:text-gray-400 dark:hover:text-gray-100"
                onClick={() => setShowPassword((v) => !v)}
                disabled={submitting}
                aria-label={showPassword ? 'Hide password' : 'Show password'}
                aria-pressed={showPassword}
              >
                {showPassword ? <EyeOff className="h-4 w-4" aria-hidden /> : <Eye className="h-4 w-4" aria-hidden />}
              </button>
            </div>
            {errors.password && (
              <p id={`${passwordId}-error`} className="mt-1 text-sm text-[var(--color-error)]" role="alert">
                {errors.password.message}
              </p>
            )}
          </div>
          <div className="flex gap-3 pt-1">
            <button type="button" className="btn-secondary flex-1" onClick={() => callbacks.current.onClose()} disabled={submitting}>
              Cancel
            </button>
            <button type="submit" className="btn-primary flex flex-1 items-center justify-center gap-2" disabled={submitting}>
              {submitting ? (
                <>
                  <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Connecting...
                </>
              ) : (
                'Connect'
              )}
            </button>
          </div>
        </form>

        <div className="mt-5 rounded-xl bg-blue-50 p-4 text-sm text-blue-900 dark:bg-blue-950/40 dark:text-blue-100">
          <p className="mb-1 font-semibold">💡 Tips:</p>
          <ul className="list-disc space-y-0.5 pl-5">
            {texts.tips.map((tip) => (
              <li key={tip}>{tip}</li>
            ))}
          </ul>
        </div>
        <p className="mt-3 text-xs text-gray-600 dark:text-gray-400">
          <strong>🔒 Security:</strong> Your credentials are encrypted and stored locally. We never store passwords on our servers.
        </p>
        <div className="mt-3">
          <button
            type="button"
            className="flex items-center gap-1 text-sm font-medium text-[var(--color-accent)] hover:underline disabled:cursor-not-allowed disabled:opacity-50"
            onClick={() => setTroubleOpen((v) => !v)}
            disabled={submitting}
            aria-expanded={troubleOpen}
          >
            Having trouble logging in?
            <ChevronDown className={`h-4 w-4 transition-transform ${troubleOpen ? 'rotate-180' : ''}`} aria-hidden />
          </button>
          {troubleOpen && (
            <ul className="mt-2 space-y-1 text-xs text-gray-600 dark:text-gray-400">
              {texts.troubleshooting.map((line) => (
                <li key={line}>• {line}</li>
              ))}
            </ul>
          )}
        </div>
      </motion.div>
    </div>,
    document.body,
  );
}
