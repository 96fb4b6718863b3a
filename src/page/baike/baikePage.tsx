import { useState } from 'react';
import { TitleBar } from '../../ui/TitleBar';
import { UiIcon } from '../../ui/icons';

/** The 分类 tab (placeholder until the real page lands). */
export function BaikePage() {
  const [text, setText] = useState('');
  return (
    <>
      <TitleBar title="分类" />
      <div className="app-scroll" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <input
          aria-label="分类输入"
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
          <UiIcon name="newspaper" size={64} color="var(--app-primary)" />
          <span>分类</span>
        </div>
      </div>
    </>
  );
}
