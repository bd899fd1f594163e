/**
 * The build lists in the page every file of the signed-in start: the dashboard's frame
 * (`<meta name="signed-in-frame" content="chunk-a.js chunk-b.js">`) and the frame with its home
 * screen (`signed-in-home`). A lazy import alone finds a file's imports only once that file has
 * arrived, one round trip after another; preloading the whole list asks for all of them at once.
 * The page's own loader does so while the page opens signed in; this does it when the app imports
 * the chunk later (after a sign-in). Each list is used once: the meta is taken out.
 */
export function preloadListed(name: 'signed-in-frame' | 'signed-in-home', doc: Document = document): void {
  const meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) return;
  meta.remove();
  for (const file of meta.content.split(' ')) {
    // Only the build's own file names: a script of this origin, next to the page.
    if (!/^[\w-]+\.js$/.test(file)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.append(link);
  }
}
