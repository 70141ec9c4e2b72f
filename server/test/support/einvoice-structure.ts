/*
 * Validates generated e-invoice XML by turning compact tables into XML Schema files and running
 * xmllint over them. Each exported table describes one document kind: UBL invoice, UBL credit note
 * or CII invoice. A caller passes the XML and one table to structureErrors, which has schemaFiles
 * render one schema per namespace, writes these beside the document in a temporary folder and
 * reads the exit status. The tables are plain data that rendering does not modify, so the two UBL
 * kinds can share most of theirs.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { temporaryFolder } from './temporary-folder.ts';

/**
 * The part of the UBL 2.1 and CII D16B document structures that our invoices use, with the
 * element order, cardinality and value types of the official schemas, written out as XML
 * Schema files and checked by xmllint. Neither npm nor Debian ships the official schema
 * files, so this is the check that runs here: it refuses any element we do not expect, any
 * element out of its schema's order, a missing required element and a malformed amount,
 * quantity, date or indicator.
 *
 * Children: "name" exactly one, "name?" optional, "name*" any number, "name+" at least one.
 */
interface Syntax {
  /**
   * Maps prefix to namespace URI. The prefix also becomes the schema's file name, so cbc is
   * written to cbc.xsd and imported under that name.
   */
  namespaces: Record<string, string>;
  /**
   * Qualified name of the document element; its prefix must be a key of namespaces, because it
   * selects the schema file handed to xmllint.
   */
  root: string;
  /**
   * Children per element, in document order: the array becomes an xsd:sequence, so moving an entry
   * changes which documents pass. An element listed here is rendered from this table even if
   * leaves names it too.
   */
  parents: Record<string, string[]>;
  /**
   * Holds just the exceptions. A child found neither in parents nor here is rendered as non-empty
   * text without attributes, as happens to cbc:Name. An entry that no parent lists as a child
   * produces no declaration.
   */
  leaves: Record<
    string,
    { type: 'decimal' | 'date' | 'boolean' | 'string'; attributes?: readonly string[]; optionalAttributes?: readonly string[] }
  >;
}

/**
 * Attributes listed here are required: an amount without currencyID fails, and so does one with an
 * undeclared attribute.
 */
const amount = { type: 'decimal', attributes: ['currencyID'] } as const;
const quantity = { type: 'decimal', attributes: ['unitCode'] } as const;
const date = { type: 'date' } as const;
const decimal = { type: 'decimal' } as const;

/**
 * The two UBL documents share this header except around the type code. With cbc:InvoiceTypeCode an
 * optional cbc:DueDate may stand between issue date and code; with the credit note's code the
 * sequence has no such place, so a header cbc:DueDate is refused.
 */
const UBL_HEADER = (typeCode: string) => [
  'cbc:CustomizationID?',
  'cbc:ID',
  'cbc:IssueDate',
  ...(typeCode === 'cbc:InvoiceTypeCode' ? ['cbc:DueDate?', typeCode] : [typeCode]),
  'cbc:Note*',
  'cbc:DocumentCurrencyCode?',
  'cac:BillingReference*',
  'cac:AccountingSupplierParty',
  'cac:AccountingCustomerParty',
  'cac:Delivery*',
  'cac:PaymentMeans*',
  'cac:PaymentTerms*',
  'cac:AllowanceCharge*',
  'cac:TaxTotal*',
  'cac:LegalMonetaryTotal',
];

/**
 * Both line kinds are declared for both documents, but the root's own sequence names just one of
 * them, so a cac:CreditNoteLine inside an invoice is still refused. An element has one content
 * model wherever it is used: cac:TaxCategory has the same children under a tax subtotal as under
 * an allowance.
 */
const UBL_COMMON = {
  'cac:AccountingSupplierParty': ['cac:Party?'],
  'cac:AccountingCustomerParty': ['cac:Party?'],
  'cac:Party': [
    'cbc:EndpointID?',
    'cac:PartyName*',
    'cac:PostalAddress?',
    'cac:PartyTaxScheme*',
    'cac:PartyLegalEntity*',
    'cac:Contact?',
  ],
  'cac:PartyName': ['cbc:Name'],
  'cac:PostalAddress': ['cbc:StreetName?', 'cbc:CityName?', 'cbc:PostalZone?', 'cac:Country?'],
  'cac:Country': ['cbc:IdentificationCode?'],
  'cac:PartyTaxScheme': ['cbc:CompanyID?', 'cac:TaxScheme'],
  'cac:TaxScheme': ['cbc:ID?'],
  'cac:PartyLegalEntity': ['cbc:RegistrationName?'],
  'cac:Contact': ['cbc:Telephone?', 'cbc:ElectronicMail?'],
  'cac:Delivery': ['cbc:ActualDeliveryDate?'],
  'cac:PaymentMeans': ['cbc:PaymentMeansCode', 'cbc:PaymentDueDate?', 'cbc:PaymentID*', 'cac:PayeeFinancialAccount?'],
  'cac:PayeeFinancialAccount': ['cbc:ID?', 'cbc:Name?'],
  'cac:PaymentTerms': ['cbc:Note*'],
  'cac:BillingReference': ['cac:InvoiceDocumentReference?'],
  'cac:InvoiceDocumentReference': ['cbc:ID'],
  'cac:AllowanceCharge': [
    'cbc:ChargeIndicator',
    'cbc:AllowanceChargeReasonCode?',
    'cbc:AllowanceChargeReason*',
    'cbc:MultiplierFactorNumeric?',
    'cbc:Amount',
    'cbc:BaseAmount?',
    'cac:TaxCategory*',
  ],
  'cac:TaxCategory': ['cbc:ID?', 'cbc:Percent?', 'cac:TaxScheme'],
  'cac:ClassifiedTaxCategory': ['cbc:ID?', 'cbc:Percent?', 'cac:TaxScheme'],
  'cac:TaxTotal': ['cbc:TaxAmount', 'cac:TaxSubtotal*'],
  'cac:TaxSubtotal': ['cbc:TaxableAmount?', 'cbc:TaxAmount', 'cac:TaxCategory'],
  'cac:LegalMonetaryTotal': [
    'cbc:LineExtensionAmount?',
    'cbc:TaxExclusiveAmount?',
    'cbc:TaxInclusiveAmount?',
    'cbc:AllowanceTotalAmount?',
    'cbc:ChargeTotalAmount?',
    'cbc:PrepaidAmount?',
    'cbc:PayableRoundingAmount?',
    'cbc:PayableAmount',
  ],
  'cac:InvoiceLine': ['cbc:ID', 'cbc:InvoicedQuantity?', 'cbc:LineExtensionAmount', 'cac:Item', 'cac:Price?'],
  'cac:CreditNoteLine': ['cbc:ID', 'cbc:CreditedQuantity?', 'cbc:LineExtensionAmount?', 'cac:Item', 'cac:Price?'],
  'cac:Item': ['cbc:Name?', 'cac:ClassifiedTaxCategory*'],
  'cac:Price': ['cbc:PriceAmount'],
};

/**
 * Names with a stricter type than text. The list at the end is expanded by prefixing, so
 * 'TaxAmount' becomes 'cbc:TaxAmount' with a decimal value and a required currencyID. A new amount
 * element has to be added there, or it would be checked as plain text and its currencyID refused.
 */
const UBL_LEAVES: Syntax['leaves'] = {
  'cbc:EndpointID': { type: 'string', attributes: ['schemeID'] },
  'cbc:IssueDate': date,
  'cbc:DueDate': date,
  'cbc:ActualDeliveryDate': date,
  'cbc:PaymentDueDate': date,
  'cbc:ChargeIndicator': { type: 'boolean' },
  'cbc:Percent': decimal,
  'cbc:MultiplierFactorNumeric': decimal,
  'cbc:InvoicedQuantity': quantity,
  'cbc:CreditedQuantity': quantity,
  ...Object.fromEntries(
    [
      'Amount',
      'BaseAmount',
      'TaxAmount',
      'TaxableAmount',
      'LineExtensionAmount',
      'TaxExclusiveAmount',
      'TaxInclusiveAmount',
      'AllowanceTotalAmount',
      'ChargeTotalAmount',
      'PrepaidAmount',
      'PayableRoundingAmount',
      'PayableAmount',
      'PriceAmount',
    ].map((name) => [`cbc:${name}`, amount]),
  ),
};

const UBL_NAMESPACES = {
  cac: 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2',
  cbc: 'urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2',
};

/**
 * The doc prefix is local to the generated schemas. Validation compares namespace URIs, so the
 * invoice may bind its root namespace to another prefix or make it the default.
 */
export const UBL_INVOICE: Syntax = {
  namespaces: { ...UBL_NAMESPACES, doc: 'urn:oasis:names:specification:ubl:schema:xsd:Invoice-2' },
  root: 'doc:Invoice',
  parents: { 'doc:Invoice': [...UBL_HEADER('cbc:InvoiceTypeCode'), 'cac:InvoiceLine+'], ...UBL_COMMON },
  leaves: UBL_LEAVES,
};

/**
 * Reuses the doc prefix for a different URI, which cannot clash because each check renders its
 * schemas from one table alone.
 */
export const UBL_CREDIT_NOTE: Syntax = {
  namespaces: { ...UBL_NAMESPACES, doc: 'urn:oasis:names:specification:ubl:schema:xsd:CreditNote-2' },
  root: 'doc:CreditNote',
  parents: { 'doc:CreditNote': [...UBL_HEADER('cbc:CreditNoteTypeCode'), 'cac:CreditNoteLine+'], ...UBL_COMMON },
  leaves: UBL_LEAVES,
};

const tradeParty = [
  'ram:Name?',
  'ram:DefinedTradeContact*',
  'ram:PostalTradeAddress?',
  'ram:URIUniversalCommunication?',
  'ram:SpecifiedTaxRegistration*',
];
/**
 * Shared by the tax entries of lines, of the header and of allowances. Each child is optional
 * because one list has to fit all these uses, so a missing amount or rate here goes unreported
 * while a wrong order does not.
 */
const tradeTax = [
  'ram:CalculatedAmount?',
  'ram:TypeCode?',
  'ram:BasisAmount?',
  'ram:CategoryCode?',
  'ram:RateApplicablePercent?',
];
/**
 * CII wraps a date in a child element instead of putting it directly in the parent. That child is
 * a text leaf with a required format attribute, since xsd:date would refuse a compact form such as
 * 20200501.
 */
const dateTime = ['udt:DateTimeString'];

/**
 * Differs from the UBL tables in its value types: most amounts are bare decimals on which a
 * currencyID is refused, and ram:TaxTotalAmount may carry one. ram:ID serves as document number,
 * guideline id and tax registration, so its schemeID has to be optional. ram:ChargeIndicator is a
 * parent around udt:Indicator, whereas UBL's indicator holds the boolean itself.
 */
export const CII: Syntax = {
  namespaces: {
    rsm: 'urn:un:unece:uncefact:data:standard:CrossIndustryInvoice:100',
    ram: 'urn:un:unece:uncefact:data:standard:ReusableAggregateBusinessInformationEntity:100',
    udt: 'urn:un:unece:uncefact:data:standard:UnqualifiedDataType:100',
  },
  root: 'rsm:CrossIndustryInvoice',
  parents: {
    'rsm:CrossIndustryInvoice': ['rsm:ExchangedDocumentContext', 'rsm:ExchangedDocument', 'rsm:SupplyChainTradeTransaction'],
    'rsm:ExchangedDocumentContext': ['ram:GuidelineSpecifiedDocumentContextParameter'],
    'rsm:ExchangedDocument': ['ram:ID?', 'ram:TypeCode?', 'ram:IssueDateTime?', 'ram:IncludedNote*'],
    'rsm:SupplyChainTradeTransaction': [
      'ram:IncludedSupplyChainTradeLineItem*',
      'ram:ApplicableHeaderTradeAgreement',
      'ram:ApplicableHeaderTradeDelivery',
      'ram:ApplicableHeaderTradeSettlement',
    ],
    'ram:GuidelineSpecifiedDocumentContextParameter': ['ram:ID?'],
    'ram:IssueDateTime': dateTime,
    'ram:DueDateDateTime': dateTime,
    'ram:OccurrenceDateTime': dateTime,
    'ram:IncludedNote': ['ram:Content*'],
    'ram:IncludedSupplyChainTradeLineItem': [
      'ram:AssociatedDocumentLineDocument',
      'ram:SpecifiedTradeProduct',
      'ram:SpecifiedLineTradeAgreement',
      'ram:SpecifiedLineTradeDelivery',
      'ram:SpecifiedLineTradeSettlement',
    ],
    'ram:AssociatedDocumentLineDocument': ['ram:LineID'],
    'ram:SpecifiedTradeProduct': ['ram:Name*'],
    'ram:SpecifiedLineTradeAgreement': ['ram:NetPriceProductTradePrice?'],
    'ram:NetPriceProductTradePrice': ['ram:ChargeAmount+'],
    'ram:SpecifiedLineTradeDelivery': ['ram:BilledQuantity?'],
    'ram:SpecifiedLineTradeSettlement': ['ram:ApplicableTradeTax*', 'ram:SpecifiedTradeSettlementLineMonetarySummation?'],
    'ram:ApplicableTradeTax': tradeTax,
    'ram:CategoryTradeTax': tradeTax,
    'ram:SpecifiedTradeSettlementLineMonetarySummation': ['ram:LineTotalAmount*'],
    'ram:ApplicableHeaderTradeAgreement': ['ram:SellerTradeParty', 'ram:BuyerTradeParty'],
    'ram:SellerTradeParty': tradeParty,
    'ram:BuyerTradeParty': tradeParty,
    'ram:DefinedTradeContact': ['ram:TelephoneUniversalCommunication?', 'ram:EmailURIUniversalCommunication?'],
    'ram:TelephoneUniversalCommunication': ['ram:CompleteNumber?'],
    'ram:EmailURIUniversalCommunication': ['ram:URIID?'],
    'ram:URIUniversalCommunication': ['ram:URIID?'],
    'ram:PostalTradeAddress': ['ram:PostcodeCode?', 'ram:LineOne?', 'ram:CityName?', 'ram:CountryID?'],
    'ram:SpecifiedTaxRegistration': ['ram:ID?'],
    'ram:ApplicableHeaderTradeDelivery': ['ram:ActualDeliverySupplyChainEvent?'],
    'ram:ActualDeliverySupplyChainEvent': ['ram:OccurrenceDateTime?'],
    'ram:ApplicableHeaderTradeSettlement': [
      'ram:PaymentReference?',
      'ram:InvoiceCurrencyCode?',
      'ram:SpecifiedTradeSettlementPaymentMeans*',
      'ram:ApplicableTradeTax*',
      'ram:SpecifiedTradeAllowanceCharge*',
      'ram:SpecifiedTradePaymentTerms*',
      'ram:SpecifiedTradeSettlementHeaderMonetarySummation?',
      'ram:InvoiceReferencedDocument?',
    ],
    'ram:SpecifiedTradeSettlementPaymentMeans': ['ram:TypeCode', 'ram:PayeePartyCreditorFinancialAccount?'],
    'ram:PayeePartyCreditorFinancialAccount': ['ram:IBANID?', 'ram:AccountName?', 'ram:ProprietaryID?'],
    'ram:SpecifiedTradeAllowanceCharge': [
      'ram:ChargeIndicator',
      'ram:CalculationPercent?',
      'ram:BasisAmount?',
      'ram:ActualAmount+',
      'ram:ReasonCode?',
      'ram:Reason?',
      'ram:CategoryTradeTax*',
    ],
    'ram:ChargeIndicator': ['udt:Indicator'],
    'ram:SpecifiedTradePaymentTerms': ['ram:Description*', 'ram:DueDateDateTime?'],
    'ram:SpecifiedTradeSettlementHeaderMonetarySummation': [
      'ram:LineTotalAmount*',
      'ram:ChargeTotalAmount*',
      'ram:AllowanceTotalAmount*',
      'ram:TaxBasisTotalAmount*',
      'ram:TaxTotalAmount*',
      'ram:RoundingAmount*',
      'ram:GrandTotalAmount*',
      'ram:TotalPrepaidAmount*',
      'ram:DuePayableAmount*',
    ],
    'ram:InvoiceReferencedDocument': ['ram:IssuerAssignedID?'],
  },
  leaves: {
    'udt:DateTimeString': { type: 'string', attributes: ['format'] },
    'udt:Indicator': { type: 'boolean' },
    'ram:BilledQuantity': quantity,
    'ram:TaxTotalAmount': { type: 'decimal', optionalAttributes: ['currencyID'] },
    'ram:ID': { type: 'string', optionalAttributes: ['schemeID'] },
    'ram:URIID': { type: 'string', optionalAttributes: ['schemeID'] },
    ...Object.fromEntries(
      [
        'ChargeAmount',
        'LineTotalAmount',
        'CalculatedAmount',
        'BasisAmount',
        'ActualAmount',
        'RateApplicablePercent',
        'CalculationPercent',
        'ChargeTotalAmount',
        'AllowanceTotalAmount',
        'TaxBasisTotalAmount',
        'RoundingAmount',
        'GrandTotalAmount',
        'TotalPrepaidAmount',
        'DuePayableAmount',
      ].map((name) => [`ram:${name}`, decimal]),
    ),
  },
};

/**
 * Turns the cardinality mark into schema bounds: 'cbc:Note*' gives cbc:Note with 0 and unbounded,
 * 'cac:InvoiceLine+' gives 1 and unbounded, 'cbc:DueDate?' gives 0 and 1. An unmarked 'cbc:ID'
 * ends in a letter, keeps its full name and gets 1 and 1.
 */
function split(entry: string): { name: string; min: string; max: string } {
  const mark = entry.at(-1);
  const name = /[?*+]$/.test(entry) ? entry.slice(0, -1) : entry;
  return {
    name,
    min: mark === '?' || mark === '*' ? '0' : '1',
    max: mark === '*' || mark === '+' ? 'unbounded' : '1',
  };
}

/** One schema file per namespace; the root namespace's file is returned first. */
function schemaFiles(syntax: Syntax): Map<string, string> {
  // Leaves appear only as children, so the names are gathered from both sides of the parents
  // table. The set matters because a name such as cbc:ID occurs under many parents, and a schema
  // may declare a global element just once.
  const names = new Set<string>([syntax.root]);
  for (const [parent, children] of Object.entries(syntax.parents)) {
    names.add(parent);
    for (const child of children) names.add(split(child).name);
  }
  const files = new Map<string, string>();
  const rootPrefix = syntax.root.split(':')[0];
  const prefixes = [rootPrefix, ...Object.keys(syntax.namespaces).filter((prefix) => prefix !== rootPrefix)];
  for (const prefix of prefixes) {
    // Every file binds all the prefixes, because references such as ref="cbc:ID" are resolved
    // through these bindings.
    const xmlns = Object.entries(syntax.namespaces)
      .map(([other, uri]) => ` xmlns:${other}="${uri}"`)
      .join('');
    // A binding alone does not let a schema refer to another namespace's elements; it also needs
    // an import. The relative location works because structureErrors puts the files in one folder
    // under these names.
    const imports = prefixes
      .filter((other) => other !== prefix)
      .map((other) => `  <xsd:import namespace="${syntax.namespaces[other]}" schemaLocation="${other}.xsd"/>`);
    const declarations: string[] = [];
    // The colon in the test makes the whole prefix match. Sorting affects only the layout of the
    // file, as global declarations may come in any order.
    for (const qualified of [...names].filter((name) => name.startsWith(`${prefix}:`)).sort()) {
      // A declaration takes the name without its prefix, and targetNamespace supplies the rest:
      // 'cbc:ID' is cut after four characters to 'ID'.
      const local = qualified.slice(prefix.length + 1);
      const children = syntax.parents[qualified];
      if (children !== undefined) {
        // References to global elements keep cardinality with the parent: ram:TypeCode is optional
        // in a trade tax and required in a payment means, yet declared once.
        const sequence = children
          .map(split)
          .map((child) => `        <xsd:element ref="${child.name}" minOccurs="${child.min}" maxOccurs="${child.max}"/>`);
        // The type is not mixed and declares no attributes, so stray text between the children or
        // an attribute on the parent also fails.
        declarations.push(
          `  <xsd:element name="${local}"><xsd:complexType><xsd:sequence>\n${sequence.join('\n')}\n  </xsd:sequence></xsd:complexType></xsd:element>`,
        );
      } else {
        const leaf = syntax.leaves[qualified] ?? { type: 'string' };
        const attributes = [
          ...(leaf.attributes ?? []).map((name) => `<xsd:attribute name="${name}" type="xsd:token" use="required"/>`),
          ...(leaf.optionalAttributes ?? []).map((name) => `<xsd:attribute name="${name}" type="xsd:token"/>`),
        ].join('');
        // Non-empty text: an empty element is as wrong as a missing one.
        const base = leaf.type === 'string' ? `${prefix}:text` : `xsd:${leaf.type}`;
        // Simple content lets a typed value carry attributes while refusing child elements. The
        // decimal, date and boolean types reject an empty value by themselves; text needs the
        // minimum length of the type declared below.
        declarations.push(
          `  <xsd:element name="${local}"><xsd:complexType><xsd:simpleContent><xsd:extension base="${base}">${attributes}</xsd:extension></xsd:simpleContent></xsd:complexType></xsd:element>`,
        );
      }
    }
    // Repeated in each schema so that a leaf can refer to it through its own prefix, as in
    // cbc:text.
    const text =
      '  <xsd:simpleType name="text"><xsd:restriction base="xsd:string"><xsd:minLength value="1"/></xsd:restriction></xsd:simpleType>';
    // XML Schema requires the imports to come before the type and element declarations.
    files.set(
      prefix,
      `<?xml version="1.0" encoding="UTF-8"?>\n<xsd:schema xmlns:xsd="http://www.w3.org/2001/XMLSchema"${xmlns} targetNamespace="${syntax.namespaces[prefix]}" elementFormDefault="qualified">\n${imports.join('\n')}\n${text}\n${declarations.join('\n')}\n</xsd:schema>\n`,
    );
  }
  return files;
}

/** xmllint's verdict on `xml` against the syntax's structure: "" when valid, its complaints otherwise. */
export function structureErrors(xml: string, syntax: Syntax): string {
  const folder = temporaryFolder('einvoice');
  const dir = folder.path;
  try {
    const files = schemaFiles(syntax);
    for (const [prefix, schema] of files) writeFileSync(join(dir, `${prefix}.xsd`), schema);
    writeFileSync(join(dir, 'document.xml'), xml);
    const rootPrefix = syntax.root.split(':')[0];
    // The root's schema is enough as an argument, since it imports the others. --nonet keeps
    // xmllint from fetching anything over the network, and --noout stops it from echoing the
    // document.
    const result = spawnSync(
      'xmllint',
      ['--noout', '--nonet', '--schema', join(dir, `${rootPrefix}.xsd`), join(dir, 'document.xml')],
      {
        encoding: 'utf8',
      },
    );
    // Set when xmllint could not be started, for instance because it is not installed. Throwing
    // keeps that apart from a complaint about the document; there would be no stderr text to trim
    // either.
    if (result.error) throw result.error;
    // The exit status decides, because xmllint also writes a line to stderr when the document
    // validates. Malformed XML or a schema that does not compile gives a non-zero status too, so
    // its message is returned as a complaint.
    return result.status === 0 ? '' : result.stderr.trim();
  } finally {
    // Runs on a throw as well. spawnSync has waited for xmllint by then, so the files are no
    // longer in use.
    folder.remove();
  }
}
