/**
 * Factur-X: the invoice PDF carries its own CII e-invoice as an embedded file, so one
 * document is both read by people and booked by software. The file is associated with
 * the document as its alternative form, and the XMP metadata say which profile it follows,
 * in a PDF/A-3 (level B) document: fonts embedded, an sRGB output intent, metadata in XMP.
 */

export const FACTUR_X_FILE_NAME = 'factur-x.xml';
export const FACTUR_X_CONFORMANCE = 'EN 16931';
const FACTUR_X_NAMESPACE = 'urn:factur-x:pdfa:CrossIndustryDocument:invoice:1p0#';

export interface FacturXAttachment {
  /** The CII XML of the income. */
  xml: string;
  /** When the e-invoice was made; the embedded file's dates. */
  createdAt: string;
}

/** What a Factur-X document needs of pdfkit beyond an ordinary one. */
export const FACTUR_X_PDF_OPTIONS = { pdfVersion: '1.7', subset: 'PDF/A-3b' } as const;

// The extension schema that PDF/A requires for properties outside its own namespaces.
const FACTUR_X_PROPERTIES: [string, string][] = [
  ['DocumentFileName', 'The name of the embedded XML document'],
  ['DocumentType', 'The type of the hybrid document in capital letters, e.g. INVOICE or ORDER'],
  ['Version', 'The actual version of the standard applying to the embedded XML document'],
  ['ConformanceLevel', 'The conformance level of the embedded XML document'],
];

function facturXMetadata(): string {
  const properties = FACTUR_X_PROPERTIES.map(
    ([name, description]) => `
              <rdf:li rdf:parseType="Resource">
                <pdfaProperty:name>${name}</pdfaProperty:name>
                <pdfaProperty:valueType>Text</pdfaProperty:valueType>
                <pdfaProperty:category>external</pdfaProperty:category>
                <pdfaProperty:description>${description}</pdfaProperty:description>
              </rdf:li>`,
  ).join('');
  return `
        <rdf:Description rdf:about="" xmlns:fx="${FACTUR_X_NAMESPACE}">
          <fx:DocumentType>INVOICE</fx:DocumentType>
          <fx:DocumentFileName>${FACTUR_X_FILE_NAME}</fx:DocumentFileName>
          <fx:Version>1.0</fx:Version>
          <fx:ConformanceLevel>${FACTUR_X_CONFORMANCE}</fx:ConformanceLevel>
        </rdf:Description>
        <rdf:Description rdf:about="" xmlns:pdfaExtension="http://www.aiim.org/pdfa/ns/extension/"
            xmlns:pdfaSchema="http://www.aiim.org/pdfa/ns/schema#" xmlns:pdfaProperty="http://www.aiim.org/pdfa/ns/property#">
          <pdfaExtension:schemas>
            <rdf:Bag>
              <rdf:li rdf:parseType="Resource">
                <pdfaSchema:schema>Factur-X PDFA Extension Schema</pdfaSchema:schema>
                <pdfaSchema:namespaceURI>${FACTUR_X_NAMESPACE}</pdfaSchema:namespaceURI>
                <pdfaSchema:prefix>fx</pdfaSchema:prefix>
                <pdfaSchema:property>
                  <rdf:Seq>${properties}
                  </rdf:Seq>
                </pdfaSchema:property>
              </rdf:li>
            </rdf:Bag>
          </pdfaExtension:schemas>
        </rdf:Description>`;
}

/** Embeds the e-invoice into a document made with FACTUR_X_PDF_OPTIONS, before it ends. */
export function embedFacturX(doc: PDFKit.PDFDocument, attachment: FacturXAttachment): void {
  const date = new Date(attachment.createdAt);
  // pdfkit writes the relationship into the file specification and lists the file in the
  // catalogue's associated files; its type declarations do not know the option yet.
  const options: PDFKit.Mixins.PDFAttachmentOptions & { relationship: 'Alternative' } = {
    name: FACTUR_X_FILE_NAME,
    type: 'text/xml',
    relationship: 'Alternative',
    description: `Factur-X invoice (${FACTUR_X_CONFORMANCE})`,
    creationDate: date,
    modifiedDate: date,
  };
  doc.file(Buffer.from(attachment.xml, 'utf8'), options);
  doc.appendXML(facturXMetadata());
}
