// The plain-row page the lists' fling figures are compared with: 2,000 rows of a name, a line of
// text and a time, all in the page, in the app's fonts, in a scroller the height of the screen.
import { createRoot } from 'react-dom/client';
import '../../src/fonts.css';

const rows = Array.from({ length: 2000 }, (_, i) => ({
  id: i,
  name: `Собеседник ${i + 1}`,
  text: `Сообщение номер ${i + 1}: добрый день, когда придёт мастер?`,
  time: `${String(8 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
}));

const row = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  height: 64,
  padding: '10px 16px',
  boxSizing: 'border-box',
  borderBottom: '1px solid #e5e8eb',
} as const;

function Page() {
  return (
    <div
      className="plain-rows"
      style={{ height: '100vh', overflowY: 'auto', fontFamily: "'Montserrat', system-ui, sans-serif" }}
    >
      {rows.map((r) => (
        <div key={r.id} className="plain-row" style={row}>
          <div style={{ width: 40, height: 40, borderRadius: 20, background: '#c9d3e0', flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 600, fontSize: 15 }}>{r.name}</div>
            <div
              style={{
                fontSize: 13,
                color: '#8a94a0',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {r.text}
            </div>
          </div>
          <div style={{ fontSize: 10, color: '#8a94a0' }}>{r.time}</div>
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
