// Boot sequence (filled in by the application core).
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<div data-testid="start" style={{ position: 'fixed', inset: 0 }} />);
