import { shellPainted } from '@/platform/web/prefetch'

// The app is a chunk of its own, started once the shell shows the home layout (or soon after, if
// the layout is slow): running the framework first would hold that paint back on a slow phone.
void shellPainted(300)
  .then(() => import('./app/start'))
  .then((m) => m.start())
