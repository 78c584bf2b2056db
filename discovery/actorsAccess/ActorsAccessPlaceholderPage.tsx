// What the Actors Access route shows while the integration is switched off. Static: it stores and
// sends nothing.
import { motion } from 'motion/react';
import { ArrowRight, Bell, CheckCircle2, Clock, Loader, Shield, Sparkles, Video, Zap } from 'lucide-react';
import { useNavigate } from 'react-router';

/**
 * Rows are drawn in array order, and each text doubles as the React key, so two rows must not
 * share the same wording. The state picks the icon. With "as const" the states stay the literals
 * 'done', 'underway' and 'planned' rather than widening to string, and StatusIcon takes its prop
 * type from them.
 */
const STATUS = [
  { text: 'Initial discussions with Actors Access completed', state: 'done' },
  { text: 'API access request submitted and under review', state: 'underway' },
  { text: 'Integration development planned for Q2 2025', state: 'planned' },
] as const;

/**
 * Each entry becomes one cell of a grid that has two columns from the sm breakpoint up. Icon is
 * capitalised because the map below destructures it and uses it as a JSX tag; a lower-case name
 * would be read as an HTML element. The title is the React key, so it has to be unique. The icons
 * are hidden from screen readers, which leaves title and line to carry the meaning.
 */
const EXPECT = [
  { title: 'Self-Tape Detection', line: 'Automatically detect and prioritize self-tape requests', Icon: Video },
  { title: 'Smart Submissions', line: 'Auto-apply to matching LA casting opportunities', Icon: Zap },
  { title: 'Real-time Alerts', line: 'Instant notifications for urgent opportunities', Icon: Bell },
  { title: 'Secure Integration', line: 'Official API access with full security', Icon: Shield },
];

/**
 * The lead is printed in bold and also serves as the React key, so keep it unique. Its colon
 * belongs to the string, while the space before the text comes from the JSX, so neither string
 * needs padding.
 */
const WHY = [
  { lead: 'Security & Compliance:', text: 'Actors Access requires thorough vetting for API access to protect actor data and maintain platform integrity.' },
  { lead: 'Quality Integration:', text: "We're building a robust, reliable integration that meets Actors Access standards and provides seamless automation." },
  { lead: 'Worth the Wait:', text: 'This official partnership will provide better features than any workaround solution.' },
];

/**
 * The prop type is read off the STATUS array, so a new state there is accepted here without an
 * edit. It would then fall through to the last return: a row with state 'blocked' would compile
 * and show the clock labelled "Planned" until it gets a branch of its own.
 */
function StatusIcon({ state }: { state: (typeof STATUS)[number]['state'] }) {
  // The row's text does not name its state, so the aria-label is what tells a screen reader which
  // one it is. The shrink-0 class keeps the icon at full size when a long text wraps beside it.
  if (state === 'done') return <CheckCircle2 className="h-5 w-5 shrink-0 text-green-500" aria-label="Done" />;
  if (state === 'underway') return <Loader className="h-5 w-5 shrink-0 text-blue-500" aria-label="Under way" />;
  // Reached by 'planned' and by whatever the two tests above did not catch.
  return <Clock className="h-5 w-5 shrink-0 text-gray-400" aria-label="Planned" />;
}

/**
 * Takes no props and keeps no state: the three arrays above feed the three lists, and the rest of
 * the wording is written inline. Changing a list entry therefore needs no change to the markup.
 */
export function ActorsAccessPlaceholderPage() {
  // A hook, so it must be called on every render and inside a router, otherwise react-router
  // throws. The click handlers use it with paths that start with a slash, which makes the targets
  // independent of the route this page is mounted on.
  const navigate = useNavigate();
  // One motion wrapper holds the whole page, so everything fades in and rises 12 pixels together
  // in 0.4 seconds when the page mounts.
  return (
    <section className="px-4 pb-10 sm:px-8" data-testid="page-actors-access-placeholder">
      <motion.div className="mx-auto flex max-w-3xl flex-col items-center gap-6 text-center" initial={{ opacity: 0, y: 12 }} animate={{ opacity: 1, y: 0 }} transition={{ duration: 0.4 }}>
        <div className="flex h-24 w-24 items-center justify-center rounded-full bg-gradient-to-br from-purple-500 to-blue-500 text-white shadow-lg" aria-hidden>
          <Sparkles className="h-12 w-12" />
        </div>
        <div>
          <h1 className="text-display text-gray-900 dark:text-white">Actors Access Integration</h1>
          <p className="mt-1 text-xl font-semibold text-purple-600 dark:text-purple-300">Coming Soon!</p>
          <p className="mx-auto mt-3 max-w-xl text-body text-gray-600 dark:text-gray-300">
            We&apos;re working directly with Actors Access to bring you seamless API integration. This will unlock powerful automation for LA casting and self-tape opportunities.
          </p>
        </div>

        <div className="card w-full p-5 text-left">
          <h2 className="text-title mb-3 text-gray-900 dark:text-white">Current Status</h2>
          <ul className="space-y-2">
            {STATUS.map((row) => (
              <li key={row.text} className="flex items-center gap-3 text-gray-700 dark:text-gray-200">
                <StatusIcon state={row.state} />
                <span>{row.text}</span>
              </li>
            ))}
          </ul>
        </div>

        <div className="card w-full p-5 text-left">
          <h2 className="text-title mb-3 text-gray-900 dark:text-white">What to Expect</h2>
          <div className="grid gap-4 sm:grid-cols-2">
            {EXPECT.map(({ title, line, Icon }) => (
              <div key={title} className="flex gap-3">
                <Icon className="mt-0.5 h-5 w-5 shrink-0 text-purple-500" aria-hidden />
                <div>
                  <h3 className="font-semibold text-gray-900 dark:text-white">{title}</h3>
                  <p className="text-sm text-gray-600 dark:text-gray-300">{line}</p>
                </div>
              </div>
            ))}
          </div>
        </div>

        <div className="card w-full p-5 text-left">
          <h2 className="text-title mb-3 text-gray-900 dark:text-white">Why the Wait?</h2>
          <div className="space-y-2 text-sm text-gray-700 dark:text-gray-200">
            {WHY.map(({ lead, text }) => (
              <p key={lead}>
                <strong>{lead}</strong> {text}
              </p>
            ))}
          </div>
        </div>

        <div className="flex flex-wrap justify-center gap-3">
          <button type="button" className="btn-primary" onClick={() => window.alert("We'll notify you when Actors Access is available!")}>
            Notify Me When Ready
          </button>
          <button type="button" className="btn-secondary" onClick={() => navigate('/backstage')}>
            Use Backstage Instead
          </button>
          <button type="button" className="btn-secondary inline-flex items-center gap-2" onClick={() => navigate('/dashboard')}>
            Go to Dashboard
            <ArrowRight className="h-4 w-4" aria-hidden />
          </button>
        </div>

        <div className="card w-full p-5 text-left">
          <h2 className="text-title mb-2 text-gray-900 dark:text-white">In the Meantime</h2>
          <p className="text-sm text-gray-700 dark:text-gray-200">
            Backstage provides excellent coverage with thousands of Film, TV, Commercial, and Theater opportunities daily. Many of our users find Backstage alone generates 20+ applications per week.
          </p>
          <button type="button" className="mt-3 inline-flex items-center gap-1 font-medium text-purple-600 hover:underline dark:text-purple-300" onClick={() => navigate('/backstage')}>
            Explore Backstage Opportunities
            <ArrowRight className="h-4 w-4" aria-hidden />
          </button>
        </div>
      </motion.div>
    </section>
  );
}
