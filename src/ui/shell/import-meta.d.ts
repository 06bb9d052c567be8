/** The bundler's static glob import, as far as the window uses it. */
interface ImportMeta {
  glob<T>(
    pattern: string,
    options: { readonly eager: true; readonly import?: string },
  ): Record<string, T>;
}
