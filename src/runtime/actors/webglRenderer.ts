/** A surface that can give a WebGL 2 context: a page canvas or, in a worker, an offscreen one. */
export interface WebglCanvas {
  getContext(kind: 'webgl2'): WebGL2RenderingContext | null;
}

/**
 * The unmasked renderer string of the WebGL 2 this context would get, or null without WebGL 2;
 * the probing context is released at once so it holds no GPU memory.
 */
export function readWebglRenderer(canvas: WebglCanvas): string | null {
  const gl = canvas.getContext('webgl2');
  if (gl === null) return null;
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const renderer: unknown = gl.getParameter(
    info === null ? gl.RENDERER : info.UNMASKED_RENDERER_WEBGL,
  );
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return typeof renderer === 'string' ? renderer : null;
}
