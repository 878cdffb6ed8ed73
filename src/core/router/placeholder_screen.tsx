/** Stands in for a screen whose issue has not built it yet: its name and what it was given. */

export function PlaceholderScreen({ name, args = {} }: { name: string; args?: Readonly<Record<string, unknown>> }) {
  const shown = Object.entries(args).filter(([, v]) => v !== undefined && v !== null);
  return (
    <section data-testid="placeholder-screen" data-screen={name} style={{ padding: 'calc(24 * var(--w, 1px))' }}>
      <h1 style={{ fontSize: 'calc(18 * var(--sp, 1px))', margin: 0 }}>{name}</h1>
      {shown.length > 0 && (
        <dl dir="ltr" style={{ fontSize: 'calc(12 * var(--sp, 1px))' }}>
          {shown.map(([k, v]) => (
            <div key={k}>
              <dt style={{ display: 'inline' }}>{k}: </dt>
              <dd style={{ display: 'inline', margin: 0 }}>{typeof v === 'string' ? v : JSON.stringify(v)}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}
