import { useState } from 'react';
import { TitleBar } from '../../ui/TitleBar';
import { UiIcon } from '../../ui/icons';

/** The 识图 tab (placeholder until the real page lands). */
export function PhotoPage() {
  const [text, setText] = useState('');
  return (
    <>
      <TitleBar title="识图" />
      <div className="app-scroll" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <input
          aria-label="识图输入"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="输入内容"
          style={{
            height: 44,
            padding: '0 14px',
            borderRadius: 22,
            border: '1px solid var(--app-divider)',
            background: 'transparent',
            color: 'var(--app-text-body)',
            outline: 'none',
          }}
        />
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            color: 'var(--app-text-small)',
            fontSize: 14,
          }}
        >
          <UiIcon name="camera" size={64} color="var(--app-primary)" />
          <span>识图</span>
        </div>
      </div>
    </>
  );
}
