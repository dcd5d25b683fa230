// The bare React page the first-load figures are compared with: the same splash pictures, a
// sign-in button, and a tap that draws a nine-tile menu.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import splash from '../../assets/images/background_splash.png';
import logo from '../../assets/images/lumeno/logo.png';

function Page() {
  const [menu, setMenu] = useState(false);
  if (menu) {
    return (
      <div data-testid="main-menu" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {Array.from({ length: 9 }, (_, i) => (
          <button key={i} type="button" data-testid={`menu-tile-${i}`} style={{ height: 100 }}>
            Пункт {i + 1}
          </button>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="splash-screen" style={{ position: 'relative', height: '100vh' }}>
      <img
        src={splash}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <img src={logo} alt="Логотип" style={{ position: 'relative', width: 160 }} />
      <button type="button" style={{ position: 'relative' }} onClick={() => setMenu(true)}>
        Войти
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
