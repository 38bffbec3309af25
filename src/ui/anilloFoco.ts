/** A phone draws no focus ring of its own on a touch: nothing to put in place (the web's is in anilloFoco.web.ts). */
export function instalarAnilloFoco(): void {}
