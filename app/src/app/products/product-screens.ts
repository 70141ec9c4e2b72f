import type { Product } from '../models/product';
import type { RecordKind } from '../shared/record-screen/record-screen';
import { ProductFormComponent } from './product-form/product-form.component';
import { canSaveProduct } from './product-form-check';

/** The product add and edit screens. */
export const PRODUCT_SCREENS: RecordKind<Product> = {
  form: ProductFormComponent,
  formRecord: 'product',
  editPath: '/product-edit',
  savedNotice: 'Product saved succesfully.',
  canSave: canSaveProduct,
  loadOperation: 'getProduct',
};
