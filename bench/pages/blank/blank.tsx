import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBenchWorker } from '../benchWorker';

/** The least a start-up must do: a React page that opens the database in a worker and reads one row. */
function Blank() {
  const [row, setRow] = useState<string>();
  useEffect(() => {
    const send = createBenchWorker();
    send({ op: 'openRead' })
      .then((reply) => setRow(JSON.stringify(reply.row ?? null)))
      .catch((error: unknown) => setRow('error ' + String(error)));
  }, []);
  useEffect(() => {
    if (row !== undefined) requestAnimationFrame(() => performance.mark('blank:ready'));
  }, [row]);
  return <div data-ready={row !== undefined}>{row ?? '…'}</div>;
}

createRoot(document.getElementById('root')!).render(<Blank />);
