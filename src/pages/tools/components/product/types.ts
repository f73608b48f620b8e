/** The picker's options: the configured products 1 to 3, then 4, "其他" (a name the user types). */
export type ProductValue = 1 | 2 | 3 | 4

/** The product value for a name the user types. */
export const OTHER_PRODUCT: ProductValue = 4
export const OTHER_PRODUCT_NAME = '其他'

export interface ProductPicked {
  name: string
  description: string
}

export interface ProductContentProps {
  /** The product name the parent's form holds; "其他" stands for none. */
  product?: string
  /** The product description the parent's form holds. */
  productDesc?: string
  /** The choice cannot be changed (the description of the block stays editable). */
  disabled?: boolean
}

export interface ProductProps extends ProductContentProps {
  /** The required marker before the labels: the short bar (directors) or the badge picture. */
  marker?: 'line' | 'badge'
}

export interface ProductEmits {
  /** The user chose a product, typed a name, or (block) edited the description. */
  change: [picked: ProductPicked, selectedValue: ProductValue]
  /** A `product` of "其他" was turned into an empty name. */
  ready: [selectedValue: ProductValue, description: string, name: string]
}

/** What the picker shows now, for the block's description edits. */
export interface ProductContentExpose {
  readonly selectedValue: ProductValue
  readonly name: string
}
