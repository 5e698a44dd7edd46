import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// The bare React page the benchmark compares the app with: one controlled field and one
// button, so a tap and a keystroke each cost one React render, as in the app.
function App() {
  const [n, setN] = useState(0);
  const [text, setText] = useState('');
  return (
    <div>
      <input placeholder="请输入您的账号" value={text} onChange={(e) => setText(e.target.value)} />
      <button data-ready="true" onClick={() => setN(n + 1)}>
        Kelvory {n}
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
