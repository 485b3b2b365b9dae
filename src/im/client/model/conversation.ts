/** The key of a conversation. As JSON, the native client's form: type, conversationType, target, line. */
export class Conversation {
  type?: number;
  /** Always the same as type; the native client reads either. */
  conversationType?: number;
  target?: string;
  line = 0;

  constructor(type?: number, target?: string, line = 0) {
    this.type = type;
    this.conversationType = type;
    this.target = target;
    this.line = line;
  }

  /** Same type, target and line; conversationType is not compared. */
  equal(other: Conversation | null | undefined): boolean {
    return !!other && this.type === other.type && this.target === other.target && this.line === other.line;
  }
}

export default Conversation;
