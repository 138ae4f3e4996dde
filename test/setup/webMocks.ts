// The web adapters run over the browser APIs jsdom offers; storage needs no mock.
export {};
