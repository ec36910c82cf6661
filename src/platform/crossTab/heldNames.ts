/** Names held, each as often as it was taken; a release lets go of one hold. */
export class HeldNames {
  private readonly counts = new Map<string, number>();

  hold(name: string): () => void {
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.counts.get(name) ?? 1) - 1;
      if (left > 0) this.counts.set(name, left);
      else this.counts.delete(name);
    };
  }

  with(prefix: string): string[] {
    return [...this.counts.keys()].filter((name) => name.startsWith(prefix));
  }
}
