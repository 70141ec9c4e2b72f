/*
 * Turns a finished invoice model into CII XML by building one nested tree of elements and passing
 * its root to xmlDocument. Amounts, rates and codes come in as text and are written unchanged, so
 * no sum or rounding happens here and consistency between figures rests with whoever made the
 * model. Lines, allowances with charges, and the settlement block are built first and then placed
 * into the root. The order of children is part of the format, because the CII schema defines
 * sequences: moving a call can make the file invalid even though its data are the same.
 */
import type { EInvoice, Party, VatCategory } from './einvoice-model.ts';
import { element, leaf, xmlDocument, type XmlElement } from './xml-tree.ts';

/**
 * Declared once, on the root element. The prefixes are repeated by hand inside the element names
 * below, so a prefix changed here must change in each of those names too.
 */
const NAMESPACES = {
  'xmlns:rsm': 'urn:un:unece:uncefact:data:standard:CrossIndustryInvoice:100',
  'xmlns:ram': 'urn:un:unece:uncefact:data:standard:ReusableAggregateBusinessInformationEntity:100',
  'xmlns:qdt': 'urn:un:unece:uncefact:data:standard:QualifiedDataType:100',
  'xmlns:udt': 'urn:un:unece:uncefact:data:standard:UnqualifiedDataType:100',
};

/**
 * Written with each allowance whatever its reason text says, so an allowance that is no discount
 * would need a code of its own.
 */
const DISCOUNT_REASON_CODE = '95';
/**
 * Likewise fixed for each charge; eInvoiceFromIncome makes at most one, for shipping.
 */
const SHIPPING_REASON_CODE = 'FC';

/** A calendar date in the form CII calls 102 (CCYYMMDD). */
function date(name: string, isoDate: string | undefined): XmlElement | undefined {
  // Passing undefined on leaves out the whole element, where a wrapper around a missing date would
  // be an empty one.
  if (isoDate === undefined) return undefined;
  // Expects a bare date: "2024-03-05" becomes "20240305", while a time part would stay in the text
  // and break the format.
  return element(name, {}, leaf('udt:DateTimeString', isoDate.replaceAll('-', ''), { format: '102' }));
}

/** A category with its rate (none outside the scope of VAT) and, in a VAT breakdown, its amounts and exemption reason. */
function tradeTax(
  name: string,
  vat: VatCategory,
  group: { taxAmount?: string; taxableAmount?: string; exemptionReason?: string; exemptionReasonCode?: string } = {},
): XmlElement {
  // Lines, allowances and charges pass no group, so their amounts and exemption reasons are
  // undefined; only the VAT breakdown supplies them. The rate hangs on the category code, not on
  // its value: a rate of "0" is still written for any code but O.
  return element(
    name,
    {},
    leaf('ram:CalculatedAmount', group.taxAmount),
    leaf('ram:TypeCode', 'VAT'),
    leaf('ram:ExemptionReason', group.exemptionReason),
    leaf('ram:BasisAmount', group.taxableAmount),
    leaf('ram:CategoryCode', vat.code),
    leaf('ram:ExemptionReasonCode', group.exemptionReasonCode),
    vat.code !== 'O' && leaf('ram:RateApplicablePercent', vat.rate),
  );
}

/**
 * Serves seller and buyer alike. Each optional wrapper is guarded by its own value, and the
 * contact by any one of name, phone or e-mail, so that no wrapper appears without content. The
 * guards test for undefined only: an empty string counts as present. For an invoice wholly outside
 * the scope of VAT, eInvoiceFromIncome has moved the seller's VAT number to legalRegistrationId,
 * so it comes out as the legal organization's ID and the tax registration is left out.
 */
function tradeParty(name: string, value: Party): XmlElement {
  const { address } = value;
  return element(
    name,
    {},
    leaf('ram:Name', value.name),
    value.legalRegistrationId !== undefined &&
      element('ram:SpecifiedLegalOrganization', {}, leaf('ram:ID', value.legalRegistrationId)),
    (value.contactName !== undefined || value.phone !== undefined || value.email !== undefined) &&
      element(
        'ram:DefinedTradeContact',
        {},
        leaf('ram:PersonName', value.contactName),
        value.phone !== undefined && element('ram:TelephoneUniversalCommunication', {}, leaf('ram:CompleteNumber', value.phone)),
        value.email !== undefined && element('ram:EmailURIUniversalCommunication', {}, leaf('ram:URIID', value.email)),
      ),
    element(
      'ram:PostalTradeAddress',
      {},
      leaf('ram:PostcodeCode', address.postcode),
      leaf('ram:LineOne', address.line),
      leaf('ram:CityName', address.city),
      leaf('ram:CountryID', address.country),
    ),
    value.electronicAddress !== undefined &&
      element(
        'ram:URIUniversalCommunication',
        {},
        leaf('ram:URIID', value.electronicAddress.id, { schemeID: value.electronicAddress.scheme }),
      ),
    value.vatId !== undefined && element('ram:SpecifiedTaxRegistration', {}, leaf('ram:ID', value.vatId, { schemeID: 'VA' })),
  );
}

/**
 * The e-invoice as a UN/CEFACT Cross Industry Invoice (D16B): for the plain norm Factur-X's
 * EN 16931 profile, whose guideline is the norm's own identifier.
 */
export function ciiXml(invoice: EInvoice): string {
  const { totals, payment } = invoice;

  const lines = invoice.lines.map((line) =>
    element(
      'ram:IncludedSupplyChainTradeLineItem',
      {},
      element('ram:AssociatedDocumentLineDocument', {}, leaf('ram:LineID', line.id)),
      element('ram:SpecifiedTradeProduct', {}, leaf('ram:Name', line.itemName)),
      element(
        'ram:SpecifiedLineTradeAgreement',
        {},
        element('ram:NetPriceProductTradePrice', {}, leaf('ram:ChargeAmount', line.netPrice)),
      ),
      element('ram:SpecifiedLineTradeDelivery', {}, leaf('ram:BilledQuantity', line.quantity, { unitCode: line.unit })),
      element(
        'ram:SpecifiedLineTradeSettlement',
        {},
        tradeTax('ram:ApplicableTradeTax', line.vat),
        element('ram:SpecifiedTradeSettlementLineMonetarySummation', {}, leaf('ram:LineTotalAmount', line.netAmount)),
      ),
    ),
  );

  // Both kinds share one element name, and only the indicator tells a deduction from an addition;
  // the amount carries no sign for it. A discount of 10 percent on a base of 200.00 is written
  // with "false" and 20.00. Charges have no percentage or base.
  const allowanceCharges = [
    ...invoice.allowances.map((allowance) =>
      element(
        'ram:SpecifiedTradeAllowanceCharge',
        {},
        element('ram:ChargeIndicator', {}, leaf('udt:Indicator', 'false')),
        leaf('ram:CalculationPercent', allowance.percent),
        leaf('ram:BasisAmount', allowance.baseAmount),
        leaf('ram:ActualAmount', allowance.amount),
        leaf('ram:ReasonCode', DISCOUNT_REASON_CODE),
        leaf('ram:Reason', allowance.reason),
        tradeTax('ram:CategoryTradeTax', allowance.vat),
      ),
    ),
    ...invoice.charges.map((charge) =>
      element(
        'ram:SpecifiedTradeAllowanceCharge',
        {},
        element('ram:ChargeIndicator', {}, leaf('udt:Indicator', 'true')),
        leaf('ram:ActualAmount', charge.amount),
        leaf('ram:ReasonCode', SHIPPING_REASON_CODE),
        leaf('ram:Reason', charge.reason),
        tradeTax('ram:CategoryTradeTax', charge.vat),
      ),
    ),
  ];

  const account = payment?.account;
  // Both conditions must hold: a valid IBAN from outside SEPA arrives with means code 30 and is
  // therefore written as a proprietary ID. The two checks on isIban below stand apart because the
  // schema puts the account name between the two kinds of ID.
  const isIban = account !== undefined && /^[A-Z]{2}\d{2}[A-Z0-9]+$/.test(account) && payment?.meansCode === '58';
  // A German credit note has a means code but no account, so its payment means holds the type code
  // alone. In the summation, charges precede allowances: lines of 100.00, a charge of 5.00 and an
  // allowance of 10.00 come with a tax basis of 95.00. The preceding invoice's date is spelled out
  // instead of using date(), since it needs the qdt prefix where that helper writes udt.
  const settlement = element(
    'ram:ApplicableHeaderTradeSettlement',
    {},
    leaf('ram:PaymentReference', invoice.number),
    leaf('ram:InvoiceCurrencyCode', invoice.currency),
    payment &&
      element(
        'ram:SpecifiedTradeSettlementPaymentMeans',
        {},
        leaf('ram:TypeCode', payment.meansCode),
        account !== undefined &&
          element(
            'ram:PayeePartyCreditorFinancialAccount',
            {},
            isIban && leaf('ram:IBANID', account),
            leaf('ram:AccountName', payment.accountName),
            !isIban && leaf('ram:ProprietaryID', account),
          ),
      ),
    invoice.vatBreakdown.map((group) => tradeTax('ram:ApplicableTradeTax', group.category, group)),
    allowanceCharges,
    (invoice.paymentTerms !== undefined || invoice.dueDate !== undefined) &&
      element(
        'ram:SpecifiedTradePaymentTerms',
        {},
        leaf('ram:Description', invoice.paymentTerms),
        date('ram:DueDateDateTime', invoice.dueDate),
      ),
    element(
      'ram:SpecifiedTradeSettlementHeaderMonetarySummation',
      {},
      leaf('ram:LineTotalAmount', totals.lineNetTotal),
      leaf('ram:ChargeTotalAmount', totals.chargeTotal),
      leaf('ram:AllowanceTotalAmount', totals.allowanceTotal),
      leaf('ram:TaxBasisTotalAmount', totals.taxExclusive),
      leaf('ram:TaxTotalAmount', totals.vatTotal, { currencyID: invoice.currency }),
      leaf('ram:RoundingAmount', totals.rounding),
      leaf('ram:GrandTotalAmount', totals.taxInclusive),
      leaf('ram:TotalPrepaidAmount', totals.paid),
      leaf('ram:DuePayableAmount', totals.payable),
    ),
    invoice.precedingInvoice !== undefined &&
      element(
        'ram:InvoiceReferencedDocument',
        {},
        leaf('ram:IssuerAssignedID', invoice.precedingInvoice),
        invoice.precedingInvoiceDate !== undefined &&
          element(
            'ram:FormattedIssueDateTime',
            {},
            leaf('qdt:DateTimeString', invoice.precedingInvoiceDate.replaceAll('-', ''), { format: '102' }),
          ),
      ),
  );

  // The delivery element is written even when it has neither country nor date, because the schema
  // requires it between agreement and settlement. Each note gets its own IncludedNote, and an
  // empty list gives none.
  const root = element(
    'rsm:CrossIndustryInvoice',
    NAMESPACES,
    element(
      'rsm:ExchangedDocumentContext',
      {},
      invoice.rules.businessProcess !== undefined &&
        element('ram:BusinessProcessSpecifiedDocumentContextParameter', {}, leaf('ram:ID', invoice.rules.businessProcess)),
      element('ram:GuidelineSpecifiedDocumentContextParameter', {}, leaf('ram:ID', invoice.rules.customizationId)),
    ),
    element(
      'rsm:ExchangedDocument',
      {},
      leaf('ram:ID', invoice.number),
      leaf('ram:TypeCode', invoice.typeCode),
      date('ram:IssueDateTime', invoice.issueDate),
      invoice.notes.map((note) => element('ram:IncludedNote', {}, leaf('ram:Content', note))),
    ),
    element(
      'rsm:SupplyChainTradeTransaction',
      {},
      lines,
      element(
        'ram:ApplicableHeaderTradeAgreement',
        {},
        leaf('ram:BuyerReference', invoice.buyerReference),
        tradeParty('ram:SellerTradeParty', invoice.seller),
        tradeParty('ram:BuyerTradeParty', invoice.buyer),
        invoice.orderReference !== undefined &&
          element('ram:BuyerOrderReferencedDocument', {}, leaf('ram:IssuerAssignedID', invoice.orderReference)),
      ),
      element(
        'ram:ApplicableHeaderTradeDelivery',
        {},
        invoice.deliverToCountry !== undefined &&
          element(
            'ram:ShipToTradeParty',
            {},
            element('ram:PostalTradeAddress', {}, leaf('ram:CountryID', invoice.deliverToCountry)),
          ),
        invoice.deliveryDate !== undefined &&
          element('ram:ActualDeliverySupplyChainEvent', {}, date('ram:OccurrenceDateTime', invoice.deliveryDate)),
      ),
      settlement,
    ),
  );
  return xmlDocument(root);
}
