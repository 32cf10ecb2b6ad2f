/*
 * Supplies three built-in term lists, which the dictionary slice puts in its initial state. They
 * are written as short pairs of term and description, and one helper expands the pairs into full
 * entries. Tests in slices.test.ts hold the data to its rules: ids are unique, and terms are
 * trimmed, not empty and distinct within a list even when case is ignored.
 */
import type { DictionaryEntry, DictionaryRecord } from '../domain/types';

/** Built-in term lists offered beside the user's own; every term keeps its form in translation. */
function terms(list: [term: string, description: string][]): DictionaryEntry[] {
  // The term serves as both source and target: the pair GPU and "Graphics Processing Unit" becomes
  // an entry that maps GPU to GPU.
  return list.map(([term, description]) => ({ source: term, target: term, description }));
}

/**
 * Object.freeze is shallow. It guards the outer array, while the records inside stay the same
 * because no reducer writes to them.
 */
export const PREDEFINED_DICTIONARIES: readonly DictionaryRecord[] = Object.freeze([
  {
    id: 'tech-conference',
    name: 'Tech Conference',
    type: 'predefined',
    entries: terms([
      ['Tamrisk', 'Company name'],
      ['Lirra', 'Real-time translation platform by Tamrisk'],
      ['LLM', 'Large Language Model'],
      ['AI', 'Artificial Intelligence'],
      ['Soniox', 'Speech recognition provider'],
      ['Gemini', 'Google AI model'],
      ['RAG', 'Retrieval-Augmented Generation'],
      ['fine-tuning', 'ML model training technique'],
      ['API', 'Application Programming Interface'],
      ['GPU', 'Graphics Processing Unit'],
      ['latency', 'Network/processing delay'],
      ['WebSocket', 'Real-time bidirectional communication protocol'],
    ]),
  },
  {
    id: 'medical',
    name: 'Medical / Healthcare',
    type: 'predefined',
    entries: terms([
      ['MRI', 'Magnetic Resonance Imaging'],
      ['CT scan', 'Computed Tomography scan'],
      ['ICU', 'Intensive Care Unit'],
      ['ECG', 'Electrocardiogram'],
      ['IV', 'Intravenous'],
      ['CPR', 'Cardiopulmonary Resuscitation'],
      ['anesthesia', 'Medical sedation procedure'],
      ['oncology', 'Cancer treatment specialty'],
      ['radiology', 'Medical imaging specialty'],
      ['pathology', 'Disease diagnosis specialty'],
    ]),
  },
  {
    id: 'business-finance',
    name: 'Business / Finance',
    type: 'predefined',
    entries: terms([
      ['ROI', 'Return on Investment'],
      ['KPI', 'Key Performance Indicator'],
      ['IPO', 'Initial Public Offering'],
      ['P&L', 'Profit and Loss statement'],
      ['EBITDA', 'Earnings Before Interest, Taxes, Depreciation, Amortization'],
      ['B2B', 'Business to Business'],
      ['SaaS', 'Software as a Service'],
      ['ARR', 'Annual Recurring Revenue'],
    ]),
  },
]);
