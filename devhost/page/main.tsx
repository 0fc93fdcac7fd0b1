import { createRoot } from 'react-dom/client';

const el = document.getElementById('devhost');
if (el)
  createRoot(el).render(
    <iframe title="module" src="./module.html" style={{ width: 393, height: 851, border: 0 }} />,
  );
