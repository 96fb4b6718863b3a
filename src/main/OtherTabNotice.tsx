/** Shown in a second browser tab: the app's database can only be used by one tab at a time. */
export function OtherTabNotice() {
  return (
    <div role="alert" style={{ padding: 32, textAlign: 'center', fontSize: 16, lineHeight: 1.6 }}>
      <p>Veltrano 已在另一个标签页中打开。</p>
      <p>请关闭这个标签页，回到已打开的那个继续使用。</p>
    </div>
  );
}
