/** The part of the meeting host's IFrame API the web bridge uses. */
export interface ExternalApi {
  addListener(event: string, listener: (data?: unknown) => void): unknown;
  executeCommand(command: string, ...args: unknown[]): void;
  dispose(): void;
}

export type ExternalApiConstructor = new (domain: string, options: Record<string, unknown>) => ExternalApi;

const loads = new Map<string, Promise<ExternalApiConstructor>>();
const loaded = new Map<string, ExternalApiConstructor>();

function constructorOnWindow(): ExternalApiConstructor | undefined {
  return (window as unknown as { JitsiMeetExternalAPI?: ExternalApiConstructor }).JitsiMeetExternalAPI;
}

/** Adds the script tag once per address; a failed load is forgotten so the next join tries again. */
export function loadExternalApi(src: string): Promise<ExternalApiConstructor> {
  const known = loads.get(src);
  if (known) return known;
  const load = new Promise<ExternalApiConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => {
      const api = constructorOnWindow();
      if (api) resolve(api);
      else reject(new Error(`${src} did not define JitsiMeetExternalAPI`));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
  loads.set(src, load);
  load.then(
    (api) => loaded.set(src, api),
    () => loads.delete(src),
  );
  return load;
}

/** The API of `src` if its script has already loaded: a join can then build the frame at once. */
export function loadedExternalApi(src: string): ExternalApiConstructor | undefined {
  return loaded.get(src);
}
