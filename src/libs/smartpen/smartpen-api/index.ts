// The pen API ($smartpen). Placeholder until the pen API is built.
export type SmartpenApi = Record<string, never>;

const smartpen: SmartpenApi = {};
export default smartpen;
