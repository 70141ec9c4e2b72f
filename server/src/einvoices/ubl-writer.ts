/*
 * Builds one XML tree from the invoice model and hands it to xmlDocument, which turns it into
 * text. Optional data runs through the tree as undefined or false, which the tree helpers drop, so
 * conditions stand inline among the children. Children are written in argument order, so moving an
 * argument moves its element in the file. Invoice and credit note share this path and differ only
 * where the isCreditNote flag is asked. Nothing is calculated or checked here: amounts and codes
 * come out as the model holds them.
 */
import type { EInvoice, Party, VatCategory } from './einvoice-model.ts';
import { element, leaf, xmlDocument, type XmlElement } from './xml-tree.ts';

/**
 * The keys are the prefixes typed by hand in the element names below. The root declares both, so a
 * name with another prefix would need its own declaration there.
 */
const NAMESPACES = {
  cac: 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2',
  cbc: 'urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2',
};

// UNTDID 5189 "Discount" and UNTDID 7161 "Freight service".
const DISCOUNT_REASON_CODE = '95';
const SHIPPING_REASON_CODE = 'FC';

const vatScheme = () => element('cac:TaxScheme', {}, leaf('cbc:ID', 'VAT'));

/** A category with its rate (none outside the scope of VAT) and, in a VAT breakdown, its exemption reason. */
function taxCategory(
  name: 'cac:TaxCategory' | 'cac:ClassifiedTaxCategory',
  vat: VatCategory,
  exemption: { exemptionReason?: string; exemptionReasonCode?: string } = {},
): XmlElement {
  // A false or undefined child is dropped, so category O gets no cbc:Percent at all rather than a
  // zero. Lines, allowances and charges pass no exemption, and the empty default then leaves out
  // both reason elements; only the VAT breakdown passes its group, whose reason fields are read
  // here.
  return element(
    name,
    {},
    leaf('cbc:ID', vat.code),
    vat.code !== 'O' && leaf('cbc:Percent', vat.rate),
    leaf('cbc:TaxExemptionReasonCode', exemption.exemptionReasonCode),
    leaf('cbc:TaxExemptionReason', exemption.exemptionReason),
    vatScheme(),
  );
}

/**
 * Seller and buyer get the same structure and differ only in the wrapper's name. The one name in
 * the model is written twice, as the party's name and as its legal registration name.
 */
function party(wrapper: string, value: Party): XmlElement {
  const { address } = value;
  // A leaf without text vanishes by itself, but element always returns a node, even with no
  // children. The tax scheme and contact blocks therefore need their own conditions: without them
  // a party with no VAT number would still get a tax scheme lacking its CompanyID, and one with no
  // contact data an empty cac:Contact.
  return element(
    wrapper,
    {},
    element(
      'cac:Party',
      {},
      leaf('cbc:EndpointID', value.electronicAddress?.id, { schemeID: value.electronicAddress?.scheme }),
      element('cac:PartyName', {}, leaf('cbc:Name', value.name)),
      element(
        'cac:PostalAddress',
        {},
        leaf('cbc:StreetName', address.line),
        leaf('cbc:CityName', address.city),
        leaf('cbc:PostalZone', address.postcode),
        element('cac:Country', {}, leaf('cbc:IdentificationCode', address.country)),
      ),
      value.vatId !== undefined && element('cac:PartyTaxScheme', {}, leaf('cbc:CompanyID', value.vatId), vatScheme()),
      element(
        'cac:PartyLegalEntity',
        {},
        leaf('cbc:RegistrationName', value.name),
        leaf('cbc:CompanyID', value.legalRegistrationId),
      ),
      (value.contactName !== undefined || value.phone !== undefined || value.email !== undefined) &&
        element(
          'cac:Contact',
          {},
          leaf('cbc:Name', value.contactName),
          leaf('cbc:Telephone', value.phone),
          leaf('cbc:ElectronicMail', value.email),
        ),
    ),
  );
}

/**
 * The e-invoice as a UBL 2.1 Invoice, or a CreditNote for a credit note, with elements in
 * the order the UBL schemas fix.
 */
export function ublXml(invoice: EInvoice): string {
  // Type code 381 alone selects the credit note; every other code is written as an Invoice. The
  // flag must steer the root, its namespace, the line and quantity names and the place of the due
  // date together, since a mix of the two vocabularies would fit neither schema.
  const isCreditNote = invoice.typeCode === '381';
  const currencyID = invoice.currency;
  // Puts the invoice's currency on every amount: with EUR, a value of 10.00 becomes <cbc:Amount
  // currencyID="EUR">10.00</cbc:Amount>. The text is not rounded or reformatted.
  const amount = (name: string, value: string) => leaf(name, value, { currencyID });
  const { totals, payment } = invoice;

  // Stays undefined when the invoice has no payment details, and the root then skips it. The
  // payment reference is the invoice number, so a transfer can be matched to its invoice.
  const paymentMeans =
    payment &&
    element(
      'cac:PaymentMeans',
      {},
      leaf('cbc:PaymentMeansCode', payment.meansCode),
      // A credit note of UBL 2.1 has no document due date: BT-9 goes here.
      isCreditNote && leaf('cbc:PaymentDueDate', invoice.dueDate),
      leaf('cbc:PaymentID', invoice.number),
      payment.account !== undefined &&
        element('cac:PayeeFinancialAccount', {}, leaf('cbc:ID', payment.account), leaf('cbc:Name', payment.accountName)),
    );

  // Discounts and shipping share one element name; the ChargeIndicator, false or true, tells a
  // reader whether the amount is taken off or added. Each carries its own VAT category.
  const allowanceCharges = [
    ...invoice.allowances.map((allowance) =>
      element(
        'cac:AllowanceCharge',
        {},
        leaf('cbc:ChargeIndicator', 'false'),
        leaf('cbc:AllowanceChargeReasonCode', DISCOUNT_REASON_CODE),
        leaf('cbc:AllowanceChargeReason', allowance.reason),
        leaf('cbc:MultiplierFactorNumeric', allowance.percent),
        amount('cbc:Amount', allowance.amount),
        amount('cbc:BaseAmount', allowance.baseAmount),
        taxCategory('cac:TaxCategory', allowance.vat),
      ),
    ),
    ...invoice.charges.map((charge) =>
      element(
        'cac:AllowanceCharge',
        {},
        leaf('cbc:ChargeIndicator', 'true'),
        leaf('cbc:AllowanceChargeReasonCode', SHIPPING_REASON_CODE),
        leaf('cbc:AllowanceChargeReason', charge.reason),
        amount('cbc:Amount', charge.amount),
        taxCategory('cac:TaxCategory', charge.vat),
      ),
    ),
  ];

  const lineName = isCreditNote ? 'cac:CreditNoteLine' : 'cac:InvoiceLine';
  const quantityName = isCreditNote ? 'cbc:CreditedQuantity' : 'cbc:InvoicedQuantity';
  // Quantity, net price and net amount are copied separately, not derived from one another, so
  // they must already agree in the model.
  const lines = invoice.lines.map((line) =>
    element(
      lineName,
      {},
      leaf('cbc:ID', line.id),
      leaf(quantityName, line.quantity, { unitCode: line.unit }),
      amount('cbc:LineExtensionAmount', line.netAmount),
      element('cac:Item', {}, leaf('cbc:Name', line.itemName), taxCategory('cac:ClassifiedTaxCategory', line.vat)),
      element('cac:Price', {}, amount('cbc:PriceAmount', line.netPrice)),
    ),
  );

  // The default namespace must end in the root's own name: type code 381 gives CreditNote with
  // CreditNote-2, and 380 gives Invoice with Invoice-2. Notes, allowances and charges, VAT groups
  // and lines are passed as arrays, which element flattens by one level only, so a nested array
  // would not be unpacked. In the tax total the first TaxAmount covers the whole invoice, and
  // those inside the subtotals cover one category each.
  const root = element(
    isCreditNote ? 'CreditNote' : 'Invoice',
    {
      xmlns: `urn:oasis:names:specification:ubl:schema:xsd:${isCreditNote ? 'CreditNote' : 'Invoice'}-2`,
      'xmlns:cac': NAMESPACES.cac,
      'xmlns:cbc': NAMESPACES.cbc,
    },
    leaf('cbc:CustomizationID', invoice.rules.customizationId),
    leaf('cbc:ProfileID', invoice.rules.businessProcess),
    leaf('cbc:ID', invoice.number),
    leaf('cbc:IssueDate', invoice.issueDate),
    !isCreditNote && leaf('cbc:DueDate', invoice.dueDate),
    leaf(isCreditNote ? 'cbc:CreditNoteTypeCode' : 'cbc:InvoiceTypeCode', invoice.typeCode),
    invoice.notes.map((note) => leaf('cbc:Note', note)),
    leaf('cbc:DocumentCurrencyCode', invoice.currency),
    leaf('cbc:BuyerReference', invoice.buyerReference),
    invoice.orderReference !== undefined && element('cac:OrderReference', {}, leaf('cbc:ID', invoice.orderReference)),
    invoice.precedingInvoice !== undefined &&
      element(
        'cac:BillingReference',
        {},
        element(
          'cac:InvoiceDocumentReference',
          {},
          leaf('cbc:ID', invoice.precedingInvoice),
          leaf('cbc:IssueDate', invoice.precedingInvoiceDate),
        ),
      ),
    party('cac:AccountingSupplierParty', invoice.seller),
    party('cac:AccountingCustomerParty', invoice.buyer),
    (invoice.deliveryDate !== undefined || invoice.deliverToCountry !== undefined) &&
      element(
        'cac:Delivery',
        {},
        leaf('cbc:ActualDeliveryDate', invoice.deliveryDate),
        invoice.deliverToCountry !== undefined &&
          element(
            'cac:DeliveryLocation',
            {},
            element('cac:Address', {}, element('cac:Country', {}, leaf('cbc:IdentificationCode', invoice.deliverToCountry))),
          ),
      ),
    paymentMeans,
    invoice.paymentTerms !== undefined && element('cac:PaymentTerms', {}, leaf('cbc:Note', invoice.paymentTerms)),
    allowanceCharges,
    element(
      'cac:TaxTotal',
      {},
      amount('cbc:TaxAmount', totals.vatTotal),
      invoice.vatBreakdown.map((group) =>
        element(
          'cac:TaxSubtotal',
          {},
          amount('cbc:TaxableAmount', group.taxableAmount),
          amount('cbc:TaxAmount', group.taxAmount),
          taxCategory('cac:TaxCategory', group.category, group),
        ),
      ),
    ),
    element(
      'cac:LegalMonetaryTotal',
      {},
      amount('cbc:LineExtensionAmount', totals.lineNetTotal),
      amount('cbc:TaxExclusiveAmount', totals.taxExclusive),
      amount('cbc:TaxInclusiveAmount', totals.taxInclusive),
      amount('cbc:AllowanceTotalAmount', totals.allowanceTotal),
      amount('cbc:ChargeTotalAmount', totals.chargeTotal),
      amount('cbc:PrepaidAmount', totals.paid),
      amount('cbc:PayableRoundingAmount', totals.rounding),
      amount('cbc:PayableAmount', totals.payable),
    ),
    lines,
  );
  // Escaping happens in here, so values go into the tree raw. A name such as A & B escaped
  // beforehand would come out as A &amp;amp; B.
  return xmlDocument(root);
}
