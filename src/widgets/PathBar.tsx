import type { ReactNode } from 'react';

export interface PathBarProps {
  child: ReactNode;
  /** Height in px; 40 unless the host asks for more. */
  height?: number;
}

/** The strip under a title bar: full width, 40 high, showing its child unchanged. */
export function PathBar({ child, height = 40 }: PathBarProps) {
  return (
    <div className="orvo-path-bar" style={{ width: '100%', height, display: 'flex', alignItems: 'center' }}>
      {child}
    </div>
  );
}
