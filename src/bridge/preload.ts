// The bridge script that gives pages their lirraDesktop object.
export {};
