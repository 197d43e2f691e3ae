// The yardstick of `npm run bench:startup`: React 19 and one heading, built by the same Vite.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(<h1>Welcome Back</h1>);
