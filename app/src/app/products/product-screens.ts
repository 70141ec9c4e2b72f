import type { Product } from '../models/product';
import type { RecordKind } from '../shared/record-screen/record-screen';
import { canSaveProduct } from './product-form-check';

/** The product add and edit screens. */
export const PRODUCT_SCREENS: RecordKind<Product> = {
  editPath: '/product-edit',
  savedNotice: 'Product saved succesfully.',
  canSave: canSaveProduct,
  loadOperation: 'getProduct',
};
