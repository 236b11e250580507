/** Products: the product screen's product, and its cards on Home and the services screen. */
import { line, named, recordAs, text, texts, type Id } from '../decode'
import type { ProductEntryWire, ProductSummaryWire, ProductWire } from '../endpoints'

export interface ProductRecord {
  readonly id: Id
  readonly name: string
  readonly price: string
  readonly priceMarket: string
  readonly shippment: string
  readonly views: string
  /** the number "立即购买" calls */
  readonly cell: string
  /** the swiper's pictures */
  readonly imgs: string[]
  /** the description as the backend's HTML; the view sanitises it before showing it */
  readonly details: string
}

/** The product screen's product; undefined when the answer names none. */
export function productOf(data: ProductWire | null | undefined): ProductRecord | undefined {
  const d = named(data)
  if (!d) return undefined
  return {
    id: d.id,
    name: line(d.name),
    price: line(d.price),
    priceMarket: line(d.priceMarket),
    shippment: line(d.shippment),
    views: line(d.views),
    cell: text(d.cell),
    imgs: texts(d.imgs),
    details: text(d.details),
  }
}

/** A product in Home's recommended feed. */
export interface ProductSummary {
  readonly id: Id
  readonly name: string
  readonly imgs: string[]
}

export function productSummaryOf(feed: unknown): ProductSummary | undefined {
  const r = named(recordAs<ProductSummaryWire>(feed))
  return r ? { id: r.id, name: line(r.name), imgs: texts(r.imgs) } : undefined
}

/** A product of the services screen's showcase. */
export interface ProductEntry {
  readonly id: Id
  readonly name: string
  readonly img: string
  readonly price: string
}

export function productEntryOf(row: ProductEntryWire | null | undefined): ProductEntry | undefined {
  const p = named(row)
  if (!p) return undefined
  return { id: p.id, name: line(p.name), img: text(p.img), price: line(p.price) }
}
