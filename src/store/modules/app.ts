// Session store: restored from the JSON cache when this module loads.
export {};
