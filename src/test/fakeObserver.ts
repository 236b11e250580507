/** An observer whose target is in view exactly while `visible`; like the real one, it reports on observe. */
export class FakeObserver {
  static all: FakeObserver[] = []
  static visible = false
  targets = new Set<Element>()
  constructor(
    private cb: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
    queueMicrotask(() => this.report())
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  report() {
    const records = [...this.targets].map((target) => ({ target, isIntersecting: FakeObserver.visible }))
    if (records.length) this.cb(records as unknown as IntersectionObserverEntry[], this as never)
  }
  static scrollTo(visible: boolean) {
    FakeObserver.visible = visible
    FakeObserver.all.forEach((o) => o.report())
  }
}
