// The few FHIR R4 shapes the health record file uses, as JSON holds them.
export const LOINC = 'http://loinc.org';
export const UCUM = 'http://unitsofmeasure.org';
export const CATEGORY_SYSTEM = 'http://terminology.hl7.org/CodeSystem/observation-category';

export interface Coding {
  system: string;
  code: string;
  display?: string;
}

export interface CodeableConcept {
  coding: Coding[];
  text?: string;
}

export interface Quantity {
  value: number;
  unit: string;
  system: string;
  /**
   * What the check compares with the rule's unit; `unit` is the readable form, so a heart rate has
   * 'beats/minute' there and '/min' here.
   */
  code: string;
}

export interface Reference {
  reference: string;
}

export interface ObservationComponent {
  code: CodeableConcept;
  valueQuantity: Quantity;
}

export interface Observation {
  resourceType: 'Observation';
  id: string;
  status: 'final';
  category: CodeableConcept[];
  code: CodeableConcept;
  subject?: Reference;
  /**
   * For a single reading; a week's average has effectivePeriod instead, and the check picks by
   * code.
   */
  effectiveDateTime?: string;
  effectivePeriod?: { start: string; end: string };
  valueQuantity?: Quantity;
  component?: ObservationComponent[];
  derivedFrom?: Reference[];
  note?: { text: string }[];
}

export interface Patient {
  resourceType: 'Patient';
  id: string;
  name?: { text: string }[];
}

export interface BundleEntry {
  /**
   * `urn:uuid:` plus the resource's id. References in subject and derivedFrom must match it
   * exactly.
   */
  fullUrl: string;
  resource: Patient | Observation;
}

export interface Bundle {
  resourceType: 'Bundle';
  type: 'collection';
  timestamp: string;
  entry: BundleEntry[];
}
