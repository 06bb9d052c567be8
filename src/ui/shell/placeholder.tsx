/** Stands in for the workbench until the shell is built: shows that the page and bridge are alive. */
export function Placeholder() {
  const desktop = 'quillstoneDesktop' in globalThis;
  return (
    <main
      style={{ display: 'grid', placeItems: 'center', height: '100%', textAlign: 'center' }}
      aria-label="ORVEL IDE"
    >
      <div>
        <h1 style={{ fontWeight: 600, letterSpacing: '0.04em' }}>ORVEL IDE</h1>
        <p style={{ color: 'var(--muted)' }} data-testid="mode">
          {desktop ? 'Masaüstü uygulaması' : 'Bağımsız mod'}
        </p>
      </div>
    </main>
  );
}
