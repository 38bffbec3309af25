// A phone draws no focus ring of its own on a touch; the web's is set in anilloFoco.web.ts.
export {};
