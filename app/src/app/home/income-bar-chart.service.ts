import { Injectable } from '@angular/core';
import type { Chart } from 'chart.js';

import { amountAxisTicks } from './amount-axis';
import type { IncomeChartData, MonthlyBar } from './monthly-income-chart';

export type IncomeBarChart = Chart<'bar', MonthlyBar[], string>;

/** Draws the dashboard's bar chart of monthly income on a canvas. */
@Injectable({ providedIn: 'root' })
export class IncomeBarChartService {
  private chartJs: Promise<typeof Chart> | null = null;

  /**
   * Fetches chart.js once, as a script of its own: the dashboard starts this on entry,
   * so the script arrives while the figures load instead of delaying the first drawing.
   */
  load(): Promise<typeof Chart> {
    this.chartJs ??= import('./registered-chart').then((module) => module.Chart);
    return this.chartJs;
  }

  /**
   * Draws `data` on `canvas`, replacing any chart drawn there before. What
   * was drawn is also written to the canvas as data attributes
   * (`data-labels`, `data-values`, JSON), which the browser journeys read. The value axis
   * shows amounts with the currency's decimals.
   */
  async draw(canvas: HTMLCanvasElement, data: IncomeChartData, currency: string): Promise<IncomeBarChart> {
    const ChartJs = await this.load();
    // Drawn in a task of its own once the next frame is out: the answer that completed the data
    // also changed figures, which are then on screen first, and neither task grows long.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    ChartJs.getChart(canvas)?.destroy();
    // The bars take the theme's primary colour; the theme owns every colour.
    const colour = getComputedStyle(canvas).getPropertyValue('--ion-color-primary').trim();
    // Labels and axis figures in the theme's text colour (light on a dark page); unset, the chart's grey.
    const textColour = getComputedStyle(canvas).getPropertyValue('--ion-text-color').trim();
    const chart = new ChartJs<'bar', MonthlyBar[], string>(canvas, {
      type: 'bar',
      data: colour ? { ...data, datasets: data.datasets.map((series) => ({ ...series, backgroundColor: colour })) } : data,
      options: {
        responsive: true,
        maintainAspectRatio: false,
        ...(textColour ? { color: textColour } : {}),
        scales: {
          y: {
            beginAtZero: true,
            ticks: amountAxisTicks(currency),
          },
        },
      },
    });
    canvas.dataset['labels'] = JSON.stringify(chart.data.labels ?? []);
    canvas.dataset['values'] = JSON.stringify(chart.data.datasets[0]?.data ?? []);
    return chart;
  }
}
