// The page's one entry to zod: the page imports `z` from here, never from 'zod' itself (lint).
import { z } from 'zod';

// Zod probes for eval to speed up object parsing; the page's policy refuses eval, and the probe alone
// logs a refusal on the console.
z.config({ jitless: true });

export { z };
