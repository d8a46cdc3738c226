import { z } from 'zod';

// Zod compiles its object checks with `new Function` unless told not to. The
// web app's content security policy refuses that, and the browser reports the
// refusal even though zod catches it; the checks run as well without it.
z.config({ jitless: true });
